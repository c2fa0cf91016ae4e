/** Phones have no page: the screen reader takes the language from the texts themselves. */
export function setDocumentLanguage(_language: string): void {}
