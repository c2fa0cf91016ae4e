import Constants from 'expo-constants';

import { parseEnv, releaseAddressProblem } from './env_file';
import { isPhoneReleaseBuild } from './release_build';
import { DEFAULT_STUDY_GRACE_DAYS, PUBLIC_GEOCODING_BASE_URL } from '../settings';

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
  const study = readStudySettings(parsed, releaseBuild);
  values = parsed;
  studySettingsRead = study;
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

/** A calendar day, as the phone's own calendar counts it. */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** When the study stops collecting, and where its results are published. */
export interface StudySettings {
  /** The last day of collection; null while the study runs on. */
  lastDay: CalendarDay | null;
  /** Days after the last one in which the watch's late writes are still awaited. */
  graceDays: number;
  /** The study's results page, or null when there is none yet. */
  resultsUrl: string | null;
}

const RUNS_ON: StudySettings = { lastDay: null, graceDays: DEFAULT_STUDY_GRACE_DAYS, resultsUrl: null };
// A grace longer than this is a slip (a year typed as days), not a study's choice.
const MAX_GRACE_DAYS = 60;

let studySettingsRead: StudySettings = RUNS_ON;

function parseCalendarDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? { year, month, day } : null;
}

/** The study's end and results page from the file; an empty or absent key keeps the default. */
function readStudySettings(parsed: ReadonlyMap<string, string>, releaseBuild: boolean): StudySettings {
  const refuse = (key: string, why: string, text: string): never => {
    throw new ConfigurationError(`${key} in ${FILE} ${why}: ${JSON.stringify(text)}.`);
  };
  const lastDayText = parsed.get('STUDY_LAST_DAY') ?? '';
  const lastDay = lastDayText === '' ? null : parseCalendarDay(lastDayText);
  if (lastDayText !== '' && lastDay === null)
    refuse('STUDY_LAST_DAY', 'must be a calendar day written YYYY-MM-DD, e.g. 2026-08-14', lastDayText);

  const graceText = parsed.get('STUDY_GRACE_DAYS') ?? '';
  const graceDays = graceText === '' ? DEFAULT_STUDY_GRACE_DAYS : Number(graceText);
  if (graceText !== '' && (!/^\d+$/.test(graceText) || graceDays > MAX_GRACE_DAYS))
    refuse('STUDY_GRACE_DAYS', `must be a whole number of days from 0 to ${MAX_GRACE_DAYS}`, graceText);

  const resultsUrl = parsed.get('STUDY_RESULTS_URL') ?? '';
  if (resultsUrl !== '') checkResultsAddress(resultsUrl, releaseBuild);
  return { lastDay, graceDays, resultsUrl: resultsUrl === '' ? null : resultsUrl };
}

/** Participants open it from the app: a web page, over https in a release, with no password in it. */
function checkResultsAddress(text: string, releaseBuild: boolean): void {
  const key = 'STUDY_RESULTS_URL';
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // Shown below as not a web address.
  }
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new ConfigurationError(`${key} in ${FILE} is not a web address: ${JSON.stringify(text)}.`);
  if (url.username !== '' || url.password !== '')
    throw new ConfigurationError(`${key} in ${FILE} must not hold a user name or password.`);
  if (releaseBuild && url.protocol !== 'https:')
    throw new ConfigurationError(
      `${key} in ${FILE} is ${JSON.stringify(text)}: a release build shows participants an https:// address only.`,
    );
}

/** The study's end and results page as the configuration file gives them; the study runs on without one. */
export function studySettings(): StudySettings {
  return studySettingsRead;
}
