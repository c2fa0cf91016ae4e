/** Opens a web address outside the app; false when it was refused or nothing could open it. */
export type OpenExternalUrl = (url: string) => Promise<boolean>;
