// Draws the tab header background: a soft blue wash fading to white with two faint rings, 375 x 160.
import { writeFileSync } from 'node:fs';
import { png } from '../png_encoder.mjs';

const w = 375, h = 160, px = Buffer.alloc(w * h * 4);
const top = [214, 233, 250], bottom = [255, 255, 255];
for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
  const t = y / (h - 1);
  const ring = Math.min(Math.abs(Math.hypot(x - 300, y - 30) - 60), Math.abs(Math.hypot(x - 300, y - 30) - 100));
  const glow = Math.max(0, 1 - ring / 3) * 0.25 * (1 - t);
  const i = (y * w + x) * 4;
  for (let k = 0; k < 3; k++) px[i + k] = Math.round((top[k] + (bottom[k] - top[k]) * t) * (1 - glow) + 255 * glow);
  px[i + 3] = 255;
}
writeFileSync(`${process.argv[2] ?? '.'}/bg_radar01.png`, png(w, h, px));
