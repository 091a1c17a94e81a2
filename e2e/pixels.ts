// The pixels of a screenshot (8-bit RGB / RGBA PNG), for the browser tests that check paint.
import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { boxOf } from './element_helpers';

/**
 * Coordinates are rounded to the nearest pixel, so at(7.5, 2) reads column 8. They must fall
 * inside the picture, as no bounds are checked. Alpha is dropped.
 */
export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): [number, number, number];
}

/**
 * Expects 8 bits a channel, no palette and no interlacing. Reading starts at 8, after the PNG
 * signature.
 */
export function decodePng(bytes: Buffer): Pixels {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(body);
    // Beside its body, a chunk has 4 bytes each for length, type and checksum.
    offset += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // A raw row has its filter number in front, so it is one byte longer than a decoded row.
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? px[y * stride + i - channels]! : 0;
      const up = y > 0 ? px[(y - 1) * stride + i]! : 0;
      const diag = i >= channels && y > 0 ? px[(y - 1) * stride + i - channels]! : 0;
      const paeth = () => {
        const p = left + up - diag;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - diag)];
        return pa <= pb && pa <= pc ? left : pb <= pc ? up : diag;
      };
      const predictor = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter]!;
      // Sums wrap at 256: 200 + 100 gives 44.
      px[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    at: (x, y) => {
      const i = Math.round(y) * stride + Math.round(x) * channels;
      return [px[i]!, px[i + 1]!, px[i + 2]!];
    },
  };
}

/** Whether a pixel is within `tolerance` of a colour in every channel. */
export const near = (actual: [number, number, number], expected: [number, number, number], tolerance = 24) =>
  actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);

/** A screenshot of an element's box in CSS pixels. */
export async function shotOf(page: Page, widgetId: string): Promise<Pixels> {
  const b = await boxOf(page, widgetId);
  return decodePng(await page.screenshot({ clip: b, scale: 'css', animations: 'allow' }));
}
