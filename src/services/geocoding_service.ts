import type { HttpClient } from '../platform/http';
import { GEOCODING_USER_AGENT } from '../settings';
import { isJsonObject } from './json_object';

/** One place-search hit. */
export interface LocationSuggestion {
  displayName: string;
}

export interface GeocodingServiceOptions {
  baseUrl: string;
  http: HttpClient;
  /** How long to wait for the answer; tests shorten it. */
  timeoutMs?: number;
}

const TIMEOUT_MS = 6000;
const MIN_QUERY_LENGTH = 3;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// A half of a surrogate pair has no UTF-8 form; it goes out as U+FFFD, as a UTF-8 encoder writes it.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const wellFormed = (text: string) => text.replace(SURROGATES, (s) => (s.length === 2 ? s : '\uFFFD'));

/** Form encoding of one query value: UTF-8 percent-encoding with a space as "+". */
function formEncode(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function isCoordinate(value: unknown): boolean {
  // Only a JSON number or text can read as a number; a list such as [41.3] is not a coordinate.
  if (typeof value === 'number') return DECIMAL.test(String(value));
  return typeof value === 'string' && DECIMAL.test(value.trim());
}

/** Reads the whole answer, or nothing at all when any part of it is not as expected. */
function parseSuggestions(body: string): LocationSuggestion[] {
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const result: LocationSuggestion[] = [];
  for (const element of data) {
    if (!isJsonObject(element)) return [];
    if (typeof element.display_name !== 'string') return [];
    if (!isCoordinate(element.lat) || !isCoordinate(element.lon)) return [];
    result.push({ displayName: element.display_name });
  }
  return result;
}

/** Client of the Nominatim place search; every failure is an empty answer. */
export class GeocodingService {
  private readonly baseUrl: string;
  private readonly http: HttpClient;
  private readonly timeoutMs: number;

  constructor(options: GeocodingServiceOptions) {
    this.baseUrl = options.baseUrl;
    this.http = options.http;
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
  }

  async search(query: string, language: string): Promise<LocationSuggestion[]> {
    const q = query.trim();
    if (q.length < MIN_QUERY_LENGTH) return [];
    const params: [string, string][] = [
      ['q', q],
      ['format', 'jsonv2'],
      ['addressdetails', '0'],
      ['limit', '5'],
      ['accept-language', language],
    ];
    const url =
      this.baseUrl.replace(/\/+$/, '') +
      '/search?' +
      params.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
    try {
      const answer = await this.http.get(url, {
        headers: { 'User-Agent': GEOCODING_USER_AGENT },
        timeoutMs: this.timeoutMs,
      });
      if (answer.status !== 200) return [];
      return parseSuggestions(answer.body);
    } catch {
      return [];
    }
  }
}
