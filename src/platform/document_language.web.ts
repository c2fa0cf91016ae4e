import type { SetDocumentLanguage } from './document_language_types';

/** The page's language, so that the browser's screen reader and translator read it right. */
export const setDocumentLanguage: SetDocumentLanguage = (language) => {
  document.documentElement.lang = language;
};
