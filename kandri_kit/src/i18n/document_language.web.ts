/**
 * The page says which language and direction it is in, so screen readers pick their voice and
 * the browser's own controls (selection, scroll bars, form autofill) follow the app.
 */
export function setDocumentLanguage(language: string, direction: 'ltr' | 'rtl'): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (root.lang !== language) root.lang = language;
  if (root.dir !== direction) root.dir = direction;
}
