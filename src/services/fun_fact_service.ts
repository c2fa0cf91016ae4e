import { canonicalLanguageCode } from '../l10n/locale';
import type { HttpClient } from '../platform/http';
import { isJsonObject } from './json_object';

const TIME_LIMIT_MS = 10_000;

/** One fact in the languages the server gave it in, in the server's order, and an optional picture. */
export class FunFact {
  private constructor(
    /** Language code → text, in the order the server listed them; never empty. */
    readonly texts: ReadonlyMap<string, string>,
    readonly imageUrl: string | null,
  ) {}

  /** Reads the server's answer; null when it holds no fact text, a SyntaxError when it is not JSON. */
  static fromJsonText(body: string): FunFact | null {
    const value: unknown = JSON.parse(body);
    if (!isJsonObject(value)) return null;
    const fact = value.fact;
    if (!isJsonObject(fact)) return null;
    // JavaScript lists integer-like names first; the server's own order is read from its text.
    const texts = new Map<string, string>();
    for (const code of factMemberNames(body)) {
      const text = Object.prototype.hasOwnProperty.call(fact, code) ? fact[code] : undefined;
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

const SPACE = new Set([' ', '\t', '\n', '\r']);
const VALUE_END = new Set([',', '}', ']', ' ', '\t', '\n', '\r']);

/**
 * Walks a JSON text that `JSON.parse` has already accepted, so it checks nothing; nested values are
 * skipped by counting brackets, never by recursion.
 */
class JsonCursor {
  private at = 0;
  constructor(private readonly text: string) {}

  get position(): number {
    return this.at;
  }

  set position(at: number) {
    this.at = at;
  }

  peek(): string {
    return this.text[this.at];
  }

  skipSpace(): void {
    while (SPACE.has(this.text[this.at])) this.at += 1;
  }

  /** The string that starts here, with its escapes decoded. */
  readString(): string {
    const start = this.at;
    this.skipString();
    const raw = this.text.slice(start, this.at);
    return raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
  }

  skipValue(): void {
    const first = this.text[this.at];
    if (first === '"') {
      this.skipString();
    } else if (first === '{' || first === '[') {
      let depth = 0;
      do {
        const c = this.text[this.at];
        if (c === '"') {
          this.skipString();
          continue;
        }
        if (c === '{' || c === '[') depth += 1;
        else if (c === '}' || c === ']') depth -= 1;
        this.at += 1;
      } while (depth > 0);
    } else {
      while (this.at < this.text.length && !VALUE_END.has(this.text[this.at])) this.at += 1;
    }
  }

  /** Calls `visit` with each member's name of the object that starts here, the cursor on its value. */
  eachMember(visit: (name: string) => void): void {
    this.at += 1;
    this.skipSpace();
    if (this.peek() === '}') {
      this.at += 1;
      return;
    }
    for (;;) {
      this.skipSpace();
      const name = this.readString();
      this.skipSpace();
      this.at += 1;
      this.skipSpace();
      const valueStart = this.at;
      visit(name);
      this.at = valueStart;
      this.skipValue();
      this.skipSpace();
      const separator = this.peek();
      this.at += 1;
      if (separator === '}') return;
    }
  }

  private skipString(): void {
    this.at += 1;
    for (;;) {
      const c = this.text[this.at];
      this.at += 1;
      if (c === '\\') this.at += 1;
      else if (c === '"') return;
    }
  }
}

/**
 * The member names of the document's "fact" object in the order the document lists them. A repeated
 * "fact" or name counts as `JSON.parse` counts it: the last "fact" is the one read, and a repeated name
 * keeps the place where it first stood (its value is the last one given).
 */
function factMemberNames(text: string): string[] {
  const cursor = new JsonCursor(text);
  cursor.skipSpace();
  if (cursor.peek() !== '{') return [];
  let factAt = -1;
  cursor.eachMember((name) => {
    if (name === 'fact') factAt = cursor.position;
  });
  if (factAt < 0) return [];
  cursor.position = factAt;
  if (cursor.peek() !== '{') return [];
  const names = new Set<string>();
  cursor.eachMember((name) => names.add(name));
  return [...names];
}

export interface FunFactServiceOptions {
  baseUrl: string;
  http: HttpClient;
  /** How long to wait for the answer. */
  timeoutMs?: number;
}

/** Client of the study server's fact of the day. */
export class FunFactService {
  readonly baseUrl: string;
  private readonly http: HttpClient;
  private readonly timeoutMs: number;

  constructor(options: FunFactServiceOptions) {
    this.baseUrl = options.baseUrl;
    this.http = options.http;
    this.timeoutMs = options.timeoutMs ?? TIME_LIMIT_MS;
  }

  /** The current fact, or null for any failure: no answer in time, another status than 200, a body without a fact. */
  async fetch(): Promise<FunFact | null> {
    try {
      const response = await this.http.get(this.baseUrl + '/fun-fact', { timeoutMs: this.timeoutMs });
      if (response.status !== 200) return null;
      return FunFact.fromJsonText(response.body);
    } catch {
      return null;
    }
  }
}
