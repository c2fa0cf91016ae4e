/** The page's language, so that the browser's screen reader and translator read it right. */
export function setDocumentLanguage(language: string): void {
  document.documentElement.lang = language;
}
