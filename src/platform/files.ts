export async function ensureConsentFile(): Promise<string> {
  throw new Error('Not available');
}
