import fs from 'node:fs';
import path from 'node:path';

import { FONT_FACES } from './theme';

const ROOT = path.resolve(__dirname, '..', '..');
const FACES = Object.values(FONT_FACES);
const packaged = (name: string) => path.join(ROOT, 'assets', 'fonts', `${name}.ttf`);
const served = (name: string) => path.join(ROOT, 'public', 'fonts', `${name}.ttf`);

interface FontFileFacts {
  family: string;
  postScriptName: string;
  weight: number;
  italic: boolean;
}

/** What a TrueType or OpenType file says of itself: the names and metrics the platforms go by. */
function readFontFile(file: string): FontFileFacts {
  // The table directory starts at byte 12 with 16 bytes per table: a four-letter tag first, the
  // table's offset 8 bytes in. The third entry is thus at 12 + 2 * 16 = 44 and its offset at 52.
  const font = fs.readFileSync(file);
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + i * 16;
    tables.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  const name = tables.get('name');
  const os2 = tables.get('OS/2');
  if (name === undefined || os2 === undefined) throw new Error(`${file} has no name or OS/2 table`);
  const names = new Map<number, string>();
  // Text offsets in the name records count from this storage area, not from the start of the table
  // or file.
  const strings = name + font.readUInt16BE(name + 4);
  for (let i = 0; i < font.readUInt16BE(name + 2); i++) {
    const record = name + 6 + i * 12;
    // Windows, Unicode BMP, US English: the records every platform reads.
    if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(record + 4) !== 0x409) continue;
    const start = strings + font.readUInt16BE(record + 10);
    // The names are big-endian UTF-16, which Node cannot decode directly. swap16 works in place,
    // so Buffer.from copies the bytes first and the font buffer stays intact.
    const text = Buffer.from(font.subarray(start, start + font.readUInt16BE(record + 8))).swap16();
    names.set(font.readUInt16BE(record + 6), text.toString('utf16le'));
  }
  // Name 16, the typographic family, goes before the older family name 1, which may include the
  // style. In OS/2 the weight class is at byte 4 and the italic flag is bit 0 at byte 62.
  return {
    family: names.get(16) ?? names.get(1) ?? '',
    postScriptName: names.get(6) ?? '',
    weight: font.readUInt16BE(os2 + 4),
    italic: (font.readUInt16BE(os2 + 62) & 1) === 1,
  };
}

/** The `@font-face` rules of a page, each as its descriptors. */
function fontFaceRules(html: string): Record<string, string>[] {
  // Each declaration is split at its first colon only, so later colons stay in the value; the
  // empty piece after the last semicolon is dropped.
  return [...html.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) =>
    Object.fromEntries(
      body
        .split(';')
        .map((declaration) => declaration.split(/:(.*)/s).map((part) => part.trim()))
        .filter(([property]) => property)
        .map(([property, value]) => [property, value ?? '']),
    ),
  );
}

describe('the font faces', () => {
  it.each(FACES)('$name is a file that names itself so, with its weight and style', (face) => {
    // iOS finds an embedded face by the PostScript name inside the file, Android by the file's name.
    expect(readFontFile(packaged(face.name))).toEqual({
      family: 'Dinamo',
      postScriptName: face.name,
      weight: face.weight,
      italic: face.style === 'italic',
    });
  });

  describe('on the web page', () => {
    const html = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
    const rules = fontFaceRules(html);

    it.each(FACES)('$name is preloaded and declared from a copy of the packaged file', (face) => {
      const url = `/fonts/${face.name}.ttf`;
      expect(fs.readFileSync(served(face.name)).equals(fs.readFileSync(packaged(face.name)))).toBe(true);
      const preloads = [...html.matchAll(/<link\b[^>]*>/g)]
        .map(([tag]) => tag)
        .filter((tag) => tag.includes(`href="${url}"`));
      expect(preloads).toHaveLength(1);
      expect(preloads[0]).toMatch(/rel="preload"/);
      expect(preloads[0]).toMatch(/as="font"/);
      expect(preloads[0]).toMatch(/type="font\/ttf"/);
      // Fonts are fetched in CORS mode: a preload without it is fetched twice.
      expect(preloads[0]).toMatch(/\bcrossorigin\b/);
      // Comparing the whole list demands exactly one rule for the face, with no further
      // descriptors.
      expect(rules.filter((rule) => rule['font-family'] === `'${face.name}'`)).toEqual([
        {
          'font-family': `'${face.name}'`,
          src: `url('${url}') format('truetype')`,
          'font-weight': String(face.weight),
          'font-style': face.style,
          'font-display': 'swap',
        },
      ]);
    });

    it('declares and serves no other font', () => {
      const names = FACES.map((face) => face.name).sort();
      // With one rule per face proven above, an equal count leaves no room for another.
      expect(rules).toHaveLength(names.length);
      expect(fs.readdirSync(path.join(ROOT, 'public', 'fonts')).sort()).toEqual(
        names.map((name) => `${name}.ttf`),
      );
    });
  });
});
