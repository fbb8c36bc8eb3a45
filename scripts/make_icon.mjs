// Draws the app icon (a green rounded square with a white sprouting leaf pair) as a PNG.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = 192;
const px = Buffer.alloc(size * size * 4);

function inLeaf(x, y, cx, cy, r, angle) {
  const dx = x - cx, dy = y - cy;
  const c = Math.cos(angle), s = Math.sin(angle);
  const u = dx * c + dy * s, v = -dx * s + dy * c;
  // A leaf as the intersection of two offset circles.
  return (u * u + (v - r * 0.6) ** 2 < r * r) && (u * u + (v + r * 0.6) ** 2 < r * r);
}

for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const i = (y * size + x) * 4;
    const corner = 40;
    const qx = Math.max(corner - x, x - (size - 1 - corner), 0);
    const qy = Math.max(corner - y, y - (size - 1 - corner), 0);
    const inside = qx * qx + qy * qy <= corner * corner;
    if (!inside) { px[i + 3] = 0; continue; }
    const t = y / size;
    let r = Math.round(76 + 40 * t), g = Math.round(175 - 30 * t), b = Math.round(80 - 20 * t);
    const stem = Math.abs(x - 96) < 5 && y > 96 && y < 160;
    const leaf = inLeaf(x, y, 70, 88, 34, -0.7) || inLeaf(x, y, 122, 88, 34, 0.7);
    if (stem || leaf) { r = 255; g = 255; b = 255; }
    px[i] = r; px[i + 1] = g; px[i + 2] = b; px[i + 3] = 255;
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => { let c = 0xffffffff; for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; };
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4); c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(size, 0); ihdr.writeUInt32BE(size, 4); ihdr[8] = 8; ihdr[9] = 6;
const raw = Buffer.alloc((size * 4 + 1) * size);
for (let y = 0; y < size; y++) px.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
writeFileSync(process.argv[2], png);
