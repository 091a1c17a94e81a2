// Draws the framework's fallback-page images with a tiny PNG encoder.
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

const crcTable = new Uint32Array(256).map((_, n) => { let c = n; for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1; return c >>> 0; });
const crc = (buf) => { let c = 0xffffffff; for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8); return (c ^ 0xffffffff) >>> 0; };
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const c = Buffer.alloc(4); c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
}
function png(w, h, px) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) { raw[y * (w * 4 + 1)] = 0; px.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4); }
  const ihdr = Buffer.alloc(13); ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4); ihdr[8] = 8; ihdr[9] = 6;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}
// Paints with a coverage function (signed distance, negative inside), 4x4 supersampled.
function draw(w, h, layers) {
  const px = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    let r = 0, g = 0, b = 0, a = 0;
    for (const [sdf, [cr, cg, cb, ca]] of layers) {
      let cov = 0;
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (sdf(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4) <= 0) cov++;
      const al = (cov / 16) * ca;
      r = r * (1 - al) + cr * al; g = g * (1 - al) + cg * al; b = b * (1 - al) + cb * al; a = a * (1 - al) + al;
    }
    const i = (y * w + x) * 4;
    const k = a > 0 ? 1 / a : 0;
    px[i] = Math.round(r * k); px[i + 1] = Math.round(g * k); px[i + 2] = Math.round(b * k); px[i + 3] = Math.round(a * 255);
  }
  return png(w, h, px);
}
const circle = (cx, cy, rad) => (x, y) => Math.hypot(x - cx, y - cy) - rad;
const ring = (cx, cy, rad, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - rad) - t / 2;
const seg = (ax, ay, bx, by, t) => (x, y) => {
  const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay;
  const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - t / 2;
};
const minus = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)));
const rect = (x0, y0, x1, y1) => (x, y) => Math.max(x0 - x, x - x1, y0 - y, y - y1);

const out = process.argv[2];
// back_img: a dark chevron on a light round button, 208 x 208 (shown at 104 x 104).
writeFileSync(`${out}/back_img.png`, draw(208, 208, [
  [circle(104, 104, 44), [255, 255, 255, 0.95]],
  [ring(104, 104, 44, 2), [0, 0, 0, 0.12]],
  [union(seg(114, 80, 92, 104, 8), seg(92, 104, 114, 128, 8)), [51, 51, 51, 1]],
]));
// img_orde_retry: a broken-signal cloud with a retry arrow, 320 x 320 (shown at 160 x 160).
const cloud = union(circle(130, 170, 50), circle(190, 150, 62), circle(235, 185, 38), rect(130, 170, 235, 223));
writeFileSync(`${out}/img_orde_retry.png`, draw(320, 320, [
  [circle(160, 160, 150), [245, 246, 248, 1]],
  [cloud, [208, 213, 221, 1]],
  [minus(ring(182, 188, 26, 9), rect(150, 150, 182, 188)), [255, 255, 255, 1]],
  [union(seg(182, 162, 196, 150, 9), seg(182, 162, 196, 174, 9)), [255, 255, 255, 1]],
]));
// 404: the digits drawn with strokes, 480 x 200.
const four = (ox) => union(seg(ox + 60, 40, ox + 10, 120, 16), seg(ox + 10, 120, ox + 90, 120, 16), seg(ox + 70, 60, ox + 70, 160, 16));
const zero = (ox) => (x, y) => Math.abs(Math.hypot((x - (ox + 50)) / 40, (y - 100) / 60) - 1) * 40 - 8;
writeFileSync(`${out}/404.png`, draw(480, 200, [
  [union(four(40), zero(190), four(340)), [180, 186, 196, 1]],
]));
