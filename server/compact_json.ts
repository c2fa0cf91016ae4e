// Values read where they stand in a text the strict scan has passed and that holds no whitespace.
// A value is named by the offset where it starts; nothing is built for the values not asked for,
// so a huge array costs nothing until its items are visited, one at a time.

export type JsonKind = 'object' | 'array' | 'string' | 'number' | 'boolean' | 'null';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The characters a number may hold: digits, sign, point and exponent. */
function inNumber(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x65 || c === 0x45;
}

export class CompactJson {
  /** Whether the last string whose end was found holds an escape. */
  private escaped = false;

  constructor(readonly text: string) {}

  kindAt(at: number): JsonKind {
    switch (this.text.charCodeAt(at)) {
      case OPEN_BRACE:
        return 'object';
      case OPEN_BRACKET:
        return 'array';
      case QUOTE:
        return 'string';
      case 0x74:
      case 0x66:
        return 'boolean';
      case 0x6e:
        return 'null';
      default:
        return 'number';
    }
  }

  /** Index just past the value that starts at `at`. */
  endOf(at: number): number {
    const { text } = this;
    const c = text.charCodeAt(at);
    if (c === QUOTE) return this.stringEnd(at);
    if (c === OPEN_BRACE || c === OPEN_BRACKET) return this.containerEnd(at);
    if (c === 0x74 || c === 0x6e) return at + 4;
    if (c === 0x66) return at + 5;
    let p = at + 1;
    while (inNumber(text.charCodeAt(p))) p++;
    return p;
  }

  /** The text of the string at `at`, escapes read. */
  stringAt(at: number): string {
    const end = this.stringEnd(at);
    return this.escaped ? (JSON.parse(this.text.slice(at, end)) as string) : this.text.slice(at + 1, end - 1);
  }

  /** The number at `at` as written. */
  numberAt(at: number): string {
    return this.text.slice(at, this.endOf(at));
  }

  /** Whether the member name (a string) at `at` reads `name`, which needs no escape. */
  nameIs(at: number, name: string): boolean {
    const { text } = this;
    if (text.charCodeAt(at + 1 + name.length) === QUOTE && text.startsWith(name, at + 1)) return true;
    this.stringEnd(at);
    return this.escaped && this.stringAt(at) === name;
  }

  /** Where the first member's name of the object at `at` starts, or -1 if it has none. */
  firstMember(at: number): number {
    return this.text.charCodeAt(at + 1) === CLOSE_BRACE ? -1 : at + 1;
  }

  /** Where the value of the member whose name starts at `name` starts. */
  memberValue(name: number): number {
    return this.stringEnd(name) + 1;
  }

  /** Where the name of the member after the one whose value starts at `value` starts, or -1. */
  nextMember(value: number): number {
    const end = this.endOf(value);
    return this.text.charCodeAt(end) === COMMA ? end + 1 : -1;
  }

  /** Where the first item of the array at `at` starts, or -1 if it is empty. */
  firstItem(at: number): number {
    return this.text.charCodeAt(at + 1) === CLOSE_BRACKET ? -1 : at + 1;
  }

  /** Where the item after the one at `item` starts, or -1. */
  nextItem(item: number): number {
    const end = this.endOf(item);
    return this.text.charCodeAt(end) === COMMA ? end + 1 : -1;
  }

  private stringEnd(at: number): number {
    const { text } = this;
    let escaped = false;
    let p = at + 1;
    for (;;) {
      const c = text.charCodeAt(p);
      if (c === QUOTE) break;
      if (c === BACKSLASH) {
        escaped = true;
        p++;
      }
      p++;
    }
    this.escaped = escaped;
    return p + 1;
  }

  private containerEnd(at: number): number {
    const { text } = this;
    let depth = 0;
    let p = at;
    for (;;) {
      const c = text.charCodeAt(p);
      if (c === QUOTE) {
        p = this.stringEnd(p);
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --depth === 0) return p + 1;
      p++;
    }
  }
}
