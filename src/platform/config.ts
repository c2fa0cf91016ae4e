import Constants from 'expo-constants';

import { parseEnv, releaseAddressProblem } from './env_file';
import { isPhoneReleaseBuild } from './release_build';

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

/**
 * Loads the configuration file; a missing or empty file is an error that names it, and so is a
 * release build's study server address that the phone would refuse to reach.
 */
export async function loadConfig(
  source: () => string | null = packagedEnvText,
  releaseBuild: boolean = isPhoneReleaseBuild,
): Promise<void> {
  const text = source();
  if (text === null) throw new ConfigurationError(`The configuration file ${FILE} is missing.`);
  if (text.trim() === '') throw new ConfigurationError(`The configuration file ${FILE} is empty.`);
  const parsed = parseEnv(text);
  const baseUrl = parsed.get('BASE_URL');
  const problem = releaseBuild && baseUrl ? releaseAddressProblem(baseUrl, FILE) : null;
  if (problem !== null) throw new ConfigurationError(problem);
  if (baseUrl !== undefined && baseUrl !== '') checkBaseUrl(baseUrl);
  values = parsed;
}

/**
 * Every server path is appended to the base address as text, so a query or a fragment would
 * swallow the path and user information would go to the server with every request.
 */
function checkBaseUrl(text: string): void {
  const refuse = (why: string, shown = true) => {
    throw new ConfigurationError(`BASE_URL in ${FILE} ${why}${shown ? `: ${JSON.stringify(text)}` : ''}.`);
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
