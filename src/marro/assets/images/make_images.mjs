// Draws the framework's fallback-page images with a tiny PNG encoder.
import { writeFileSync } from 'node:fs';
import { drawLayers as draw, png } from '../png_encoder.mjs';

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
