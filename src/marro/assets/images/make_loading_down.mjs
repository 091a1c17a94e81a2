// Draws the pull-to-refresh frames loading_down_1.png to loading_down_5.png: a down arrow in a
// ring whose bright arc steps a fifth of a turn per frame, 108 x 108 (shown at 36 x 36).
// Run: node make_loading_down.mjs .
import { writeFileSync } from 'node:fs';
import { drawLayers as draw, png } from '../png_encoder.mjs';

const ring = (cx, cy, rad, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - rad) - t / 2;
const seg = (ax, ay, bx, by, t) => (x, y) => {
  const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay;
  const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - t / 2;
};
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)));
const inter = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
// The points within a quarter turn after the angle a0 (clockwise from the top).
const sector = (cx, cy, a0) => (x, y) => {
  let a = Math.atan2(x - cx, cy - y) - a0;
  a = ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  return a <= Math.PI / 2 ? -1 : 1;
};

const out = process.argv[2] ?? '.';
const C = 54, R = 40;
const arrow = union(seg(C, 30, C, 74, 8), seg(C - 16, 58, C, 74, 8), seg(C + 16, 58, C, 74, 8));
for (let f = 1; f <= 5; f++) {
  writeFileSync(`${out}/loading_down_${f}.png`, draw(108, 108, [
    [ring(C, C, R, 6), [255, 150, 60, 0.3]],
    [inter(ring(C, C, R, 6), sector(C, C, ((f - 1) * 2 * Math.PI) / 5)), [255, 110, 20, 1]],
    [arrow, [255, 110, 20, 1]],
  ]));
}
