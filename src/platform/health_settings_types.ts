/** The health store's own screen of what the app may read, where the platform has one to open. */
export type OpenHealthSettings = (() => Promise<boolean>) | null;

/**
 * The health store's page in the phone's app store, to install or update it; null where the store
 * is part of the phone. False when nothing could open it.
 */
export type OpenHealthStorePage = (() => Promise<boolean>) | null;
