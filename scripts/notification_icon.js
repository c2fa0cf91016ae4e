// The Android notification icon as the status bar draws it: from its alpha alone.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** RGBA pixels of an 8-bit, non-interlaced PNG. */
function readPng(buffer) {
  // Starts past the eight-byte PNG signature, at the first chunk.
  let offset = 8;
  let header = null;
  let palette = null;
  let transparency = null;
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('latin1', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    // A chunk is a four-byte length, a four-byte type, the body and a four-byte checksum, hence 12
    // bytes beyond the body. The 13-byte header chunk at offset 8 leads to the next one at 33.
    offset += 12 + length;
  }
  // The code below takes one byte per sample and rows in plain order, so other depths and
  // interlaced files are turned away here.
  if (!header || header.depth !== 8 || header.interlace !== 0)
    throw new Error('not an 8-bit non-interlaced PNG');
  // Samples per pixel for each PNG colour type; a palette image has one, the index.
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[header.colour];
  // The IDAT bodies are pieces of a single zlib stream and can be inflated only once joined.
  const raw = zlib.inflateSync(Buffer.concat(data));
  const { width, height } = header;
  // Leaves out the filter byte that starts each row of the inflated data: a 24-pixel RGBA row is
  // 96 bytes here and 97 in raw.
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // Left, above and above-left are read from rows already restored, so the loops must run top
      // to bottom and left to right. Neighbours outside the image count as 0.
      const a = i >= channels ? rows[y * stride + i - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      // Picks the neighbour closest to p, with ties going to left, then above. For a=10, b=20,
      // c=15, p is 15 and c wins.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      // The sum wraps to a byte: 250 plus a predictor of 10 gives 4.
      rows[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = rows.subarray(i * channels, i * channels + channels);
    let rgba;
    // Every colour type ends as four bytes. Types handled without alpha get 255, as do palette
    // entries beyond the end of the transparency table.
    if (header.colour === 6) rgba = [...px];
    else if (header.colour === 4) rgba = [px[0], px[0], px[0], px[1]];
    else if (header.colour === 2) rgba = [...px, 255];
    else if (header.colour === 0) rgba = [px[0], px[0], px[0], 255];
    else rgba = [...palette.subarray(px[0] * 3, px[0] * 3 + 3), transparency?.[px[0]] ?? 255];
    pixels.set(rgba, i * 4);
  }
  return { width, height, pixels };
}

/** Android draws a notification's small icon from its alpha alone: it must be white on transparency. */
function checkNotificationIcon(main) {
  const problems = [];
  const res = path.join(main, 'res');
  const files = fs
    .readdirSync(res)
    .filter((dir) => dir.startsWith('drawable'))
    .map((dir) => path.join(res, dir, 'notification_icon.png'))
    .filter((file) => fs.existsSync(file));
  if (!files.length) return { problems: ['Android has no notification icon'], summary: 'none' };
  let sizes = [];
  for (const file of files) {
    const where = path.relative(main, file);
    let image;
    try {
      image = readPng(fs.readFileSync(file));
    } catch (error) {
      problems.push(`${where} cannot be read: ${error.message}`);
      // An unreadable file is reported, and the remaining ones are still checked.
      continue;
    }
    sizes.push(image.width);
    let transparent = 0;
    let coloured = 0;
    for (let i = 0; i < image.pixels.length; i += 4) {
      const [r, g, b, a] = image.pixels.subarray(i, i + 4);
      // The colour of a fully transparent pixel does not matter. Any other pixel, even a faint
      // one, counts as coloured once a channel is below 240, which leaves room for near-white.
      if (a === 0) transparent += 1;
      else if (r < 240 || g < 240 || b < 240) coloured += 1;
    }
    if (transparent === 0) problems.push(`${where} is opaque: Android would show a filled square`);
    else if (transparent === image.width * image.height) problems.push(`${where} is empty`);
    if (coloured > 0) problems.push(`${where} is not a white silhouette (${coloured} coloured pixels)`);
  }
  // Compares as numbers, since the default sort would put 100 before 24.
  return { problems, summary: `white on transparency, ${sizes.sort((a, b) => a - b).join('/')} px` };
}

module.exports = { checkNotificationIcon };
