/** Puts text on the clipboard. One screen copies anything, so the module comes at the first copy. */
export async function copyText(text: string): Promise<void> {
  const Clipboard = await import('expo-clipboard');
  await Clipboard.setStringAsync(text);
}
