import { canonicalLanguageCode } from '../l10n/locale';
import { requireBaseUrl } from '../platform/config';
import { fetchHttp, type HttpClient } from '../platform/http';

const TIME_LIMIT_MS = 10_000;

/** One fact in the languages the server gave it in, in the server's order, and an optional picture. */
export class FunFact {
  private constructor(
    /** Language code → text, in the order the server listed them; never empty. */
    readonly texts: ReadonlyMap<string, string>,
    readonly imageUrl: string | null,
  ) {}

  /** Reads the server's answer; null when it holds no fact text. */
  static fromJson(value: unknown): FunFact | null {
    if (!isObject(value)) return null;
    const fact = value.fact;
    if (!isObject(fact)) return null;
    const texts = new Map<string, string>();
    for (const [code, text] of Object.entries(fact)) {
      if (typeof text === 'string') texts.set(code, text);
    }
    if (texts.size === 0) return null;
    const image = value.imageURL;
    return new FunFact(texts, typeof image === 'string' && image !== '' ? image : null);
  }

  /** The text in the given language, else in English, else the first the server listed. */
  text(languageCode: string): string | null {
    return this.entryFor(languageCode) ?? this.entryFor('en') ?? this.texts.values().next().value ?? null;
  }

  private entryFor(languageCode: string): string | undefined {
    // The entry named exactly so comes before one that only reduces to the same language ("en-GB").
    const exact = this.texts.get(languageCode);
    if (exact !== undefined) return exact;
    const wanted = canonicalLanguageCode(languageCode);
    for (const [code, text] of this.texts) {
      if (canonicalLanguageCode(code) === wanted) return text;
    }
    return undefined;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface FunFactServiceOptions {
  baseUrl?: string;
  http?: HttpClient;
  /** How long to wait for the answer. */
  timeoutMs?: number;
}

/** Client of the study server's fact of the day. */
export class FunFactService {
  readonly baseUrl: string;
  private readonly http: HttpClient;
  private readonly timeoutMs: number;

  constructor(options: FunFactServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? requireBaseUrl();
    this.http = options.http ?? fetchHttp;
    this.timeoutMs = options.timeoutMs ?? TIME_LIMIT_MS;
  }

  /** The current fact, or null for any failure: no answer in time, another status than 200, a body without a fact. */
  async fetch(): Promise<FunFact | null> {
    try {
      const response = await this.http.get(this.baseUrl + '/fun-fact', { timeoutMs: this.timeoutMs });
      if (response.status !== 200) return null;
      return FunFact.fromJson(JSON.parse(response.body));
    } catch {
      return null;
    }
  }
}
