// A JSON reader that keeps what JSON.parse throws away: the order of members, the text of every
// number as written, and whether the document was written compactly. The server checks the wire
// format against it, so 72.0 and 72 are told apart.
//
// Bodies run to tens of megabytes, so the reader works on character codes and takes strings
// without escapes as one slice; the grammar and the messages are those of a plain reading.

export type JsonNode =
  | { type: 'object'; members: [string, JsonNode][] }
  | { type: 'array'; items: JsonNode[] }
  | { type: 'string'; value: string }
  | { type: 'number'; value: number; raw: string }
  | { type: 'boolean'; value: boolean }
  | { type: 'null' };

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

export interface ParsedJson {
  root: JsonNode;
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

const isDigit = (c: number) => c >= ZERO && c <= NINE;

function hexValue(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

const SIMPLE_ESCAPES: Record<number, string> = {
  [QUOTE]: '"',
  [BACKSLASH]: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

const TRUE: JsonNode = { type: 'boolean', value: true };
const FALSE: JsonNode = { type: 'boolean', value: false };
const NULL: JsonNode = { type: 'null' };

export function parseStrictJson(text: string): ParsedJson {
  const length = text.length;
  let pos = 0;
  let hadWhitespace = false;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at offset ${pos}`);
  };

  const skipSpace = () => {
    while (pos < length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
        hadWhitespace = true;
        pos++;
      } else break;
    }
  };

  /** The four hex digits at `at`, or -1. */
  const hex4 = (at: number): number => {
    if (at + 4 > length) return -1;
    const a = hexValue(text.charCodeAt(at));
    const b = hexValue(text.charCodeAt(at + 1));
    const c = hexValue(text.charCodeAt(at + 2));
    const d = hexValue(text.charCodeAt(at + 3));
    return a < 0 || b < 0 || c < 0 || d < 0 ? -1 : (a << 12) | (b << 8) | (c << 4) | d;
  };

  const readEscape = (): string => {
    const e = pos + 1 < length ? text.charCodeAt(pos + 1) : -1;
    const simple = SIMPLE_ESCAPES[e];
    if (simple !== undefined) {
      pos += 2;
      return simple;
    }
    if (e !== 0x75) return fail('bad escape');
    pos += 2;
    const unit = hex4(pos);
    if (unit < 0) fail('bad \\u escape');
    // Letters outside ASCII travel as themselves; only a lone surrogate, which UTF-8 cannot
    // carry, needs the escape.
    const high = unit >= 0xd800 && unit <= 0xdbff;
    let lone = unit >= 0xdc00 && unit <= 0xdfff;
    if (high) {
      const next = pos + 4;
      const pairedLow =
        text.charCodeAt(next) === BACKSLASH &&
        text.charCodeAt(next + 1) === 0x75 &&
        (text.charCodeAt(next + 2) | 0x20) === 0x64 &&
        hexValue(text.charCodeAt(next + 3)) >= 0xc &&
        hexValue(text.charCodeAt(next + 4)) >= 0 &&
        hexValue(text.charCodeAt(next + 5)) >= 0;
      lone = !pairedLow;
    }
    if (unit >= 0x80 && !lone) fail('character outside ASCII written as a \\u escape');
    pos += 4;
    return String.fromCharCode(unit);
  };

  const readString = (): string => {
    pos++; // opening quote
    let start = pos;
    let out = '';
    for (;;) {
      if (pos >= length) fail('unterminated string');
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        const value = out === '' ? text.slice(start, pos) : out + text.slice(start, pos);
        pos++;
        return value;
      }
      if (c === BACKSLASH) {
        out += text.slice(start, pos);
        out += readEscape();
        start = pos;
        continue;
      }
      if (c < 0x20) fail('control character in string');
      pos++;
    }
  };

  const readNumber = (): JsonNode | null => {
    const start = pos;
    let p = pos;
    if (text.charCodeAt(p) === MINUS) p++;
    const first = text.charCodeAt(p);
    if (first === ZERO) p++;
    else if (first > ZERO && first <= NINE) {
      p++;
      while (isDigit(text.charCodeAt(p))) p++;
    } else return null;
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
    pos = p;
    const raw = text.slice(start, p);
    return { type: 'number', value: Number(raw), raw };
  };

  const readValue = (): JsonNode => {
    skipSpace();
    const c = text.charCodeAt(pos);
    if (c === OPEN_BRACE) {
      pos++;
      const members: [string, JsonNode][] = [];
      skipSpace();
      if (text.charCodeAt(pos) === CLOSE_BRACE) {
        pos++;
        return { type: 'object', members };
      }
      for (;;) {
        skipSpace();
        if (text.charCodeAt(pos) !== QUOTE) fail('expected a member name');
        const key = readString();
        skipSpace();
        if (text.charCodeAt(pos) !== COLON) fail('expected ":"');
        pos++;
        members.push([key, readValue()]);
        skipSpace();
        const next = text.charCodeAt(pos);
        if (next === COMMA) {
          pos++;
          continue;
        }
        if (next === CLOSE_BRACE) {
          pos++;
          return { type: 'object', members };
        }
        fail('expected "," or "}"');
      }
    }
    if (c === OPEN_BRACKET) {
      pos++;
      const items: JsonNode[] = [];
      skipSpace();
      if (text.charCodeAt(pos) === CLOSE_BRACKET) {
        pos++;
        return { type: 'array', items };
      }
      for (;;) {
        items.push(readValue());
        skipSpace();
        const next = text.charCodeAt(pos);
        if (next === COMMA) {
          pos++;
          continue;
        }
        if (next === CLOSE_BRACKET) {
          pos++;
          return { type: 'array', items };
        }
        fail('expected "," or "]"');
      }
    }
    if (c === QUOTE) return { type: 'string', value: readString() };
    if (c === 0x74 && text.startsWith('true', pos)) {
      pos += 4;
      return TRUE;
    }
    if (c === 0x66 && text.startsWith('false', pos)) {
      pos += 5;
      return FALSE;
    }
    if (c === 0x6e && text.startsWith('null', pos)) {
      pos += 4;
      return NULL;
    }
    return readNumber() ?? fail(pos >= length ? 'unexpected end of text' : 'unexpected character');
  };

  const root = readValue();
  skipSpace();
  if (pos !== length) fail('text after the JSON value');
  return { root, hadWhitespace };
}

/** Plain JavaScript form of a node, for storing and answering. */
export function toPlain(node: JsonNode): unknown {
  switch (node.type) {
    case 'object':
      return Object.fromEntries(node.members.map(([k, v]) => [k, toPlain(v)]));
    case 'array':
      return node.items.map(toPlain);
    case 'null':
      return null;
    default:
      return node.value;
  }
}
