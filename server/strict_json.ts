// The strict grammar of the wire: a scan that says whether a text is JSON, where it first goes
// wrong and whether it was written compactly, without building anything. Bodies run to hundreds
// of megabytes, so the scan keeps no node per value: what it holds is one byte per open
// container. The values are then read where they stand (`compact_json.ts`).

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

export interface ScannedJson {
  /** true when whitespace stood anywhere outside strings. */
  hadWhitespace: boolean;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LETTER_U = 0x75;

const isDigit = (c: number) => c >= ZERO && c <= NINE;

function hexValue(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/** Letters that may follow a backslash besides u. */
const SIMPLE_ESCAPES = new Set([QUOTE, BACKSLASH, 0x2f, 0x62, 0x66, 0x6e, 0x72, 0x74]);

const IN_OBJECT = 1;
const IN_ARRAY = 2;

/** What the scan does next, once a value has ended or a container has opened. */
const VALUE = 0;
const MEMBER = 1;
const DONE = 2;
type Step = typeof VALUE | typeof MEMBER | typeof DONE;

class Scanner {
  private pos = 0;
  private hadWhitespace = false;
  /** The open containers, innermost last; grown as nesting deepens. */
  private open = new Uint8Array(64);
  private depth = 0;

  constructor(private readonly text: string) {}

  scan(): ScannedJson {
    let step: Step = VALUE;
    while (step !== DONE) step = step === VALUE ? this.value() : this.member();
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail('text after the JSON value');
    return { hadWhitespace: this.hadWhitespace };
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at offset ${this.pos}`);
  }

  private at(offset = 0): number {
    return this.text.charCodeAt(this.pos + offset);
  }

  private skipSpace() {
    const { text } = this;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      this.hadWhitespace = true;
      this.pos++;
    }
  }

  /** A value: a scalar whole, or the opening of a container. */
  private value(): Step {
    this.skipSpace();
    const c = this.at();
    if (c === OPEN_BRACE || c === OPEN_BRACKET) return this.openContainer(c);
    if (c === QUOTE) this.string();
    else if (isDigit(c) || c === MINUS) this.number();
    else this.literal(c);
    return this.afterValue();
  }

  private openContainer(c: number): Step {
    this.pos++;
    this.skipSpace();
    if (this.at() === (c === OPEN_BRACE ? CLOSE_BRACE : CLOSE_BRACKET)) {
      this.pos++;
      return this.afterValue();
    }
    if (this.depth === this.open.length) {
      const grown = new Uint8Array(this.open.length * 2);
      grown.set(this.open);
      this.open = grown;
    }
    this.open[this.depth++] = c === OPEN_BRACE ? IN_OBJECT : IN_ARRAY;
    return c === OPEN_BRACE ? MEMBER : VALUE;
  }

  /** A member's name and colon; its value comes next. */
  private member(): Step {
    this.skipSpace();
    if (this.at() !== QUOTE) this.fail('expected a member name');
    this.string();
    this.skipSpace();
    if (this.at() !== COLON) this.fail('expected ":"');
    this.pos++;
    return VALUE;
  }

  /** After a value: the next item or member of its container, or the container's end. */
  private afterValue(): Step {
    while (this.depth > 0) {
      this.skipSpace();
      const next = this.at();
      const inObject = this.open[this.depth - 1] === IN_OBJECT;
      if (next === COMMA) {
        this.pos++;
        return inObject ? MEMBER : VALUE;
      }
      if (next !== (inObject ? CLOSE_BRACE : CLOSE_BRACKET))
        this.fail(inObject ? 'expected "," or "}"' : 'expected "," or "]"');
      this.pos++;
      this.depth--;
    }
    return DONE;
  }

  private literal(c: number) {
    const word = c === 0x74 ? 'true' : c === 0x66 ? 'false' : c === 0x6e ? 'null' : '';
    if (word === '' || !this.text.startsWith(word, this.pos)) this.unexpected();
    this.pos += word.length;
  }

  private unexpected(): never {
    return this.fail(this.pos >= this.text.length ? 'unexpected end of text' : 'unexpected character');
  }

  private number() {
    let p = this.pos;
    const { text } = this;
    if (text.charCodeAt(p) === MINUS) p++;
    const first = text.charCodeAt(p);
    if (first === ZERO) p++;
    else if (first > ZERO && first <= NINE) {
      p++;
      while (isDigit(text.charCodeAt(p))) p++;
    } else this.unexpected();
    if (text.charCodeAt(p) === DOT && isDigit(text.charCodeAt(p + 1))) {
      p += 2;
      while (isDigit(text.charCodeAt(p))) p++;
    }
    const e = text.charCodeAt(p);
    if (e === 0x65 || e === 0x45) {
      let q = p + 1;
      const sign = text.charCodeAt(q);
      if (sign === PLUS || sign === MINUS) q++;
      if (isDigit(text.charCodeAt(q))) {
        q++;
        while (isDigit(text.charCodeAt(q))) q++;
        p = q;
      }
    }
    this.pos = p;
  }

  private string() {
    const { text } = this;
    this.pos++; // opening quote
    for (;;) {
      if (this.pos >= text.length) this.fail('unterminated string');
      const c = text.charCodeAt(this.pos);
      if (c === QUOTE) {
        this.pos++;
        return;
      }
      if (c === BACKSLASH) this.escape();
      else if (c < 0x20) this.fail('control character in string');
      else this.pos++;
    }
  }

  private escape() {
    const e = this.pos + 1 < this.text.length ? this.at(1) : -1;
    if (SIMPLE_ESCAPES.has(e)) {
      this.pos += 2;
      return;
    }
    if (e !== LETTER_U) this.fail('bad escape');
    this.pos += 2;
    const unit = this.hex4(this.pos);
    if (unit < 0) this.fail('bad \\u escape');
    // Letters outside ASCII travel as themselves; only a lone surrogate, which UTF-8 cannot
    // carry, needs the escape.
    if (unit >= 0x80 && !this.loneSurrogate(unit))
      this.fail('character outside ASCII written as a \\u escape');
    this.pos += 4;
  }

  /** Whether the escaped `unit` at the cursor is half of a pair that is not there. */
  private loneSurrogate(unit: number): boolean {
    if (unit >= 0xdc00 && unit <= 0xdfff) return true;
    if (unit < 0xd800 || unit > 0xdbff) return false;
    const { text } = this;
    const next = this.pos + 4;
    const pairedLow =
      text.charCodeAt(next) === BACKSLASH &&
      text.charCodeAt(next + 1) === LETTER_U &&
      (text.charCodeAt(next + 2) | 0x20) === 0x64 &&
      hexValue(text.charCodeAt(next + 3)) >= 0xc &&
      hexValue(text.charCodeAt(next + 4)) >= 0 &&
      hexValue(text.charCodeAt(next + 5)) >= 0;
    return !pairedLow;
  }

  /** The four hex digits at `at`, or -1. */
  private hex4(at: number): number {
    const { text } = this;
    if (at + 4 > text.length) return -1;
    const a = hexValue(text.charCodeAt(at));
    const b = hexValue(text.charCodeAt(at + 1));
    const c = hexValue(text.charCodeAt(at + 2));
    const d = hexValue(text.charCodeAt(at + 3));
    return a < 0 || b < 0 || c < 0 || d < 0 ? -1 : (a << 12) | (b << 8) | (c << 4) | d;
  }
}

/** Checks `text` against the grammar; throws a JsonSyntaxError naming the first fault and its offset. */
export function scanStrictJson(text: string): ScannedJson {
  return new Scanner(text).scan();
}
