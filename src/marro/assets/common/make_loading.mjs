// Draws the loading frames loading_1.png to loading_10.png: three dots whose highlight runs
// from left to right and back over the ten frames, 114 x 36 (shown at 38 x 12).
// Run: node make_loading.mjs .
import { writeFileSync } from 'node:fs';
import { png } from '../png_encoder.mjs';


const W = 114, H = 36, R = 11;
const centres = [21, 57, 93];
// The highlight's place over the cycle: 0 -> 2 -> 0.
const phase = (frame) => { const t = (frame - 1) / 10; return t < 0.5 ? t * 4 : (1 - t) * 4; };

function frameImage(frame) {
  const px = Buffer.alloc(W * H * 4);
  const p = phase(frame);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
    let best = 0, glow = 0;
    for (let i = 0; i < 3; i++) {
      let cov = 0;
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) {
        if (Math.hypot(x + (sx + 0.5) / 4 - centres[i], y + (sy + 0.5) / 4 - H / 2) <= R) cov++;
      }
      if (cov > best) { best = cov; glow = Math.max(0, 1 - Math.abs(p - i)); }
    }
    const i = (y * W + x) * 4;
    // An orange dot at full strength, a pale one at rest.
    px[i] = 255; px[i + 1] = Math.round(200 - 90 * glow); px[i + 2] = Math.round(150 - 130 * glow);
    px[i + 3] = Math.round((best / 16) * (0.45 + 0.55 * glow) * 255);
  }
  return png(W, H, px);
}

const out = process.argv[2] ?? '.';
for (let f = 1; f <= 10; f++) writeFileSync(`${out}/loading_${f}.png`, frameImage(f));
