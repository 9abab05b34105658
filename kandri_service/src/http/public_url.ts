/** An http(s) address with no query or fragment, without its closing slash; anything else is refused. */
export function publicUrlOf(given: string | null | undefined): string | null {
  const text = given?.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`publicUrl "${text}" is not an address`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new Error(`publicUrl "${text}" must be a plain http or https address`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}
