import Constants from 'expo-constants';

import { parseEnv, releaseAddressProblem } from './env_file';
import { isPhoneReleaseBuild } from './release_build';
import { PUBLIC_GEOCODING_BASE_URL } from '../settings';

export { parseEnv };

const FILE = '.env';

export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

let values: ReadonlyMap<string, string> | null = null;

/** The packaged copy of the configuration file, put into the app manifest at build time. */
function packagedEnvText(): string | null {
  const extra = Constants.expoConfig?.extra as { dotenv?: unknown } | undefined;
  return typeof extra?.dotenv === 'string' ? extra.dotenv : null;
}

// The file's addresses: the study server's and the place search's.
const ADDRESS_KEYS = ['BASE_URL', 'GEOCODING_BASE_URL'] as const;

/**
 * Loads the configuration file; a missing or empty file is an error that names it, and so is a
 * malformed address, or a release build's address that the phone would refuse to reach.
 */
export async function loadConfig(
  source: () => string | null = packagedEnvText,
  releaseBuild: boolean = isPhoneReleaseBuild,
): Promise<void> {
  const text = source();
  if (text === null) throw new ConfigurationError(`The configuration file ${FILE} is missing.`);
  if (text.trim() === '') throw new ConfigurationError(`The configuration file ${FILE} is empty.`);
  const parsed = parseEnv(text);
  for (const key of ADDRESS_KEYS) {
    const url = parsed.get(key);
    if (url === undefined || url === '') continue;
    const problem = releaseBuild ? releaseAddressProblem(url, FILE, key) : null;
    if (problem !== null) throw new ConfigurationError(problem);
    checkAddress(key, url);
  }
  values = parsed;
}

/**
 * Every server path is appended to a base address as text, so a query or a fragment would swallow the
 * path and user information would go to the server with every request.
 */
function checkAddress(key: string, text: string): void {
  const refuse = (why: string, shown = true) => {
    throw new ConfigurationError(`${key} in ${FILE} ${why}${shown ? `: ${JSON.stringify(text)}` : ''}.`);
  };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return refuse('is not a web address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') refuse('must start with http:// or https://');
  if (url.username !== '' || url.password !== '' || /^[a-z]+:\/\/[^/]*@/i.test(text))
    // Not shown: it may be a password.
    refuse('must not hold a user name or password', false);
  if (text.includes('?')) refuse('must not hold a query (?…): every server path is appended to it');
  if (text.includes('#')) refuse('must not hold a fragment (#…): every server path is appended to it');
}

export function configValue(key: string): string | undefined {
  return values?.get(key);
}

/** The study server's base address; fails when the configuration has none. */
export function requireBaseUrl(): string {
  const url = configValue('BASE_URL');
  if (url === undefined || url === '') {
    throw new ConfigurationError(`BASE_URL is not set in ${FILE}.`);
  }
  return url;
}

/** The place search's base address: the file's, else the public instance (for development). */
export function geocodingBaseUrl(): string {
  return configValue('GEOCODING_BASE_URL') || PUBLIC_GEOCODING_BASE_URL;
}
