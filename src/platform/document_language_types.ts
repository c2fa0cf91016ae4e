/** Tells the platform which language the shown texts are in. */
export type SetDocumentLanguage = (language: string) => void;
