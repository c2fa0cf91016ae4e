import type { SetDocumentLanguage } from './document_language_types';

/** Phones have no page: the screen reader takes the language from the texts themselves. */
export const setDocumentLanguage: SetDocumentLanguage = () => undefined;
