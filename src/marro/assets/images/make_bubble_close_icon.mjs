// Draws the bubble's close icon: a light cross in a soft ring, 32 x 32 (shown at 16 x 16).
import { writeFileSync } from 'node:fs';
import { png } from '../png_encoder.mjs';

const seg = (ax, ay, bx, by, t) => (x, y) => {
  const px = x - ax, py = y - ay, dx = bx - ax, dy = by - ay;
  // Projects the point onto the segment and clamps the position to 0..1, which rounds the ends.
  // For the stroke from (11, 11) to (21, 21), the point (16, 16) gives 100 / 200 = 0.5, distance 0
  // and result -1.2, inside.
  const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - t / 2;
};
const ring = (cx, cy, r, t) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2;
const layers = [
  [ring(16, 16, 13, 2), 0.5],
  [(x, y) => Math.min(seg(11, 11, 21, 21, 2.4)(x, y), seg(21, 11, 11, 21, 2.4)(x, y)), 1],
];
const w = 32, h = 32, px = Buffer.alloc(w * h * 4);
for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
  let a = 0;
  for (const [sdf, alpha] of layers) {
    let cov = 0;
    for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (sdf(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4) <= 0) cov++;
    const al = (cov / 16) * alpha;
    // Both layers are white, so only alpha is composited: a fully covered ring pixel gives 0.5,
    // stored as 128.
    a = a * (1 - al) + al;
  }
  const i = (y * w + x) * 4;
  px[i] = 255; px[i + 1] = 255; px[i + 2] = 255; px[i + 3] = Math.round(a * 255);
}
writeFileSync(`${process.argv[2] ?? '.'}/bubble_close_icon.png`, png(w, h, px));
