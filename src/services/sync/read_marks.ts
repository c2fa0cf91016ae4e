import type { PreferenceStore } from '../../platform/preference_store';
import { isJsonObject, type JsonObject } from '../json_object';
import { readStored, writeStored } from '../stored_values';

/** Feed → token, as stored. */
export type FeedTokens = Map<string, string>;

function parseObject(text: string | null): JsonObject | null {
  if (text === null || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The stored tokens. One that cannot be read counts as none: its feed is read by window, which
 * loses nothing (a reading sent twice can be told apart on the server).
 */
export async function readTokens(preferences: PreferenceStore): Promise<FeedTokens> {
  const tokens: FeedTokens = new Map();
  const object = parseObject(await readStored(preferences, 'feed_tokens'));
  if (object === null) return tokens;
  for (const [feed, token] of Object.entries(object)) {
    if (typeof token === 'string' && token !== '') tokens.set(feed, token);
  }
  return tokens;
}

export function writeTokens(preferences: PreferenceStore, tokens: FeedTokens): Promise<void> {
  return writeStored(preferences, 'feed_tokens', JSON.stringify(Object.fromEntries(tokens)));
}

/** The wire names whose access was asked for once; an unreadable value counts as none asked. */
export async function readAsked(preferences: PreferenceStore): Promise<Set<string>> {
  const text = await readStored(preferences, 'health_access_asked');
  if (text === null || text === '') return new Set();
  try {
    const parsed: unknown = JSON.parse(text);
    return new Set(Array.isArray(parsed) ? parsed.filter((n): n is string => typeof n === 'string') : []);
  } catch {
    return new Set();
  }
}

export function writeAsked(preferences: PreferenceStore, names: ReadonlySet<string>): Promise<void> {
  return writeStored(preferences, 'health_access_asked', JSON.stringify([...names]));
}
