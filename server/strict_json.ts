// A JSON reader that keeps what JSON.parse throws away: the order of members, the text of every
// number as written, and whether the document was written compactly. The server checks the wire
// format against it, so 72.0 and 72 are told apart.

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

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

export function parseStrictJson(text: string): ParsedJson {
  let pos = 0;
  let hadWhitespace = false;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at offset ${pos}`);
  };

  const skipSpace = () => {
    while (pos < text.length) {
      const c = text[pos];
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
        hadWhitespace = true;
        pos++;
      } else break;
    }
  };

  const readString = (): string => {
    pos++; // opening quote
    let out = '';
    for (;;) {
      if (pos >= text.length) fail('unterminated string');
      const c = text[pos];
      if (c === '"') {
        pos++;
        return out;
      }
      if (c === '\\') {
        const e = text[pos + 1];
        pos += 2;
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(pos, pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
            const unit = parseInt(hex, 16);
            // Letters outside ASCII travel as themselves; only a lone surrogate, which UTF-8
            // cannot carry, needs the escape.
            const high = unit >= 0xd800 && unit <= 0xdbff;
            const lone =
              (unit >= 0xdc00 && unit <= 0xdfff) ||
              (high && !/^\\u[dD][c-fC-F][0-9a-fA-F]{2}/.test(text.slice(pos + 4, pos + 10)));
            if (unit >= 0x80 && !lone) fail('character outside ASCII written as a \\u escape');
            out += String.fromCharCode(unit);
            pos += 4;
            break;
          }
          default:
            pos -= 2;
            fail('bad escape');
        }
        continue;
      }
      if (c < ' ') fail('control character in string');
      out += c;
      pos++;
    }
  };

  const readValue = (): JsonNode => {
    skipSpace();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const members: [string, JsonNode][] = [];
      skipSpace();
      if (text[pos] === '}') {
        pos++;
        return { type: 'object', members };
      }
      for (;;) {
        skipSpace();
        if (text[pos] !== '"') fail('expected a member name');
        const key = readString();
        skipSpace();
        if (text[pos] !== ':') fail('expected ":"');
        pos++;
        members.push([key, readValue()]);
        skipSpace();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === '}') {
          pos++;
          return { type: 'object', members };
        }
        fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      pos++;
      const items: JsonNode[] = [];
      skipSpace();
      if (text[pos] === ']') {
        pos++;
        return { type: 'array', items };
      }
      for (;;) {
        items.push(readValue());
        skipSpace();
        if (text[pos] === ',') {
          pos++;
          continue;
        }
        if (text[pos] === ']') {
          pos++;
          return { type: 'array', items };
        }
        fail('expected "," or "]"');
      }
    }
    if (c === '"') return { type: 'string', value: readString() };
    if (text.startsWith('true', pos)) {
      pos += 4;
      return { type: 'boolean', value: true };
    }
    if (text.startsWith('false', pos)) {
      pos += 5;
      return { type: 'boolean', value: false };
    }
    if (text.startsWith('null', pos)) {
      pos += 4;
      return { type: 'null' };
    }
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (m) {
      pos += m[0].length;
      return { type: 'number', value: Number(m[0]), raw: m[0] };
    }
    return fail(pos >= text.length ? 'unexpected end of text' : 'unexpected character');
  };

  const root = readValue();
  skipSpace();
  if (pos !== text.length) fail('text after the JSON value');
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
