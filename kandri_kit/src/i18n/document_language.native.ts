/** Phones have no page to label: the root view's direction is all there is. */
export function setDocumentLanguage(_language: string, _direction: 'ltr' | 'rtl'): void {}
