// Writes the stand-in assets (icon, logos, consent PDF) that the study team replaces.
import fs from 'node:fs';
import path from 'node:path';

import { encodePng } from '../server/png';

/**
 * Resolved from the script's own folder, so the output paths do not depend on the working
 * directory.
 */
const root = path.resolve(__dirname, '..');

/** Encodes an RGBA image whose pixels come from paint(x, y) → [r, g, b, a]. */
function png(width: number, height: number, paint: (x: number, y: number) => number[]): Buffer {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Pixels are stored row by row, four bytes each: in an image 512 wide, (3, 2) starts at byte
    // (2 * 512 + 3) * 4 = 4108.
    for (let x = 0; x < width; x++) pixels.set(paint(x, y), (y * width + x) * 4);
  }
  return encodePng(width, height, pixels, 4);
}

/**
 * Clamping t keeps the result between a and b; b needs at least as many entries as a. Going from
 * 255 to 22 at t = 0.5 gives 138.5, rounded to 139.
 */
const mix = (a: number[], b: number[], t: number) =>
  a.map((v, i) => Math.round(v + (b[i] - v) * Math.max(0, Math.min(1, t))));

function icon(size: number) {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / size;
    const navy = [22, 25, 46, 255];
    if (d < 0.22) return [8, 8, 12, 255];
    // 0.08 is the ring's width (0.3 - 0.22), so t runs from 0 to 1 across it and the colour
    // reaches navy without a step.
    if (d < 0.3) return mix([255, 196, 64, 255], navy, (d - 0.22) / 0.08);
    return navy;
  });
}

/**
 * The notification's small icon: Android draws only its alpha channel, so it is a white eclipse
 * (the corona's ring around the dark moon) on transparency, with soft edges.
 */
function notificationIcon(size: number) {
  // The midpoint of the pixel indices, 47.5 for 96 pixels, keeps the ring symmetric.
  const c = (size - 1) / 2;
  const edge = 1.5 / size;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c) / size;
    // Distance to the nearer rim, negative outside the ring. On a rim it is 0 and alpha is 0.5;
    // the fade spans 1.5 pixels.
    const inside = Math.min(d - 0.24, 0.42 - d);
    const alpha = Math.max(0, Math.min(1, 0.5 + inside / edge));
    return [255, 255, 255, Math.round(alpha * 255)];
  });
}

function logo(width: number, height: number, colour: number[], shape: (u: number, v: number) => boolean) {
  return png(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    return shape(u, v) ? colour : [0, 0, 0, 0];
  });
}

function pdf() {
  const lines = [
    'Veltrum - consent document (stand-in)',
    "This file stands in for the study's consent document.",
    'The study team replaces assets/conformidad.pdf with the real one.',
  ];
  // Parentheses delimit PDF strings, so they and backslashes are escaped. Baselines fall at 760,
  // 732 and 704.
  const text = lines
    .map(
      (l, i) =>
        `BT /F1 ${i === 0 ? 18 : 12} Tf 60 ${760 - i * 28} Td (${l.replace(/[()\\]/g, '\\$&')}) Tj ET`,
    )
    .join('\n');
  // Position sets the object number: the first entry is object 1, and references such as `2 0 R`
  // rely on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, since the xref table needs the byte where it starts.
    // UTF-8 counts match the latin1 output while the text stays ASCII.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the newline.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const files = {
  'assets/icon/app_icon.png': icon(512),
  'assets/icon/notification_icon.png': notificationIcon(96),
  'assets/images/brundel.png': logo(
    240,
    120,
    [200, 30, 40, 255],
    (u, v) => Math.floor(v * 9) % 2 === 0 || u < 0.15,
  ),
  'assets/images/orvik.png': logo(
    128,
    128,
    [30, 90, 180, 255],
    (u, v) => Math.hypot(u - 0.5, v - 0.5) < 0.45,
  ),
  'assets/images/tamsel.png': logo(
    128,
    128,
    [20, 140, 90, 255],
    (u, v) => v > 0.1 && Math.abs(u - 0.5) < (v - 0.1) * 0.55,
  ),
  'assets/images/logo.png': logo(
    160,
    64,
    [120, 60, 170, 255],
    (u, v) => Math.hypot((u - 0.2) * 2.5, v - 0.5) < 0.42 || (u > 0.35 && v > 0.3 && v < 0.7),
  ),
  'assets/conformidad.pdf': pdf(),
};

// Existing files at these paths are overwritten.
for (const [rel, data] of Object.entries(files)) {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`wrote ${rel} (${data.length} bytes)`);
}
