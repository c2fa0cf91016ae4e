/** The health store's own screen of what the app may read, where the platform has one to open. */
export type OpenHealthSettings = (() => Promise<boolean>) | null;
