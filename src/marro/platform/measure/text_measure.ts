// Text measurement: the advance width of a text laid out as one left-to-right line in a given
// font. Measured with a 2D canvas context (the same shaper as the page's own text); where no
// canvas is at hand (a DOM without one) a rough estimate stands in. Tests replace the measurer
// with `setTextMeasurer`.

export interface MeasureFont {
  /** Font size in logical pixels. */
  readonly fontSize: number;
  /** Numeric weight (400 normal). */
  readonly fontWeight: number;
  /** A CSS font-family list, as `getComputedStyle` gives it. */
  readonly fontFamily: string;
}

/**
 * The platform font: the face that texts without a family of their own are drawn in, on the
 * phone (an Android WebView's sans-serif face, the system's Roboto) and in a desktop browser
 * alike, whose own default face is a serif one. The runtime's roots set it.
 */
export const PLATFORM_FONT_FAMILY = 'sans-serif';

/** Answers the width of `text` as one line in `font`, in logical pixels. */
export type TextMeasurer = (text: string, font: MeasureFont) => number;

/** The CSS / canvas font shorthand of a measuring font. */
export function canvasFont(font: MeasureFont): string {
  const family = font.fontFamily.trim() === '' ? PLATFORM_FONT_FAMILY : font.fontFamily;
  return `${font.fontWeight} ${font.fontSize}px ${family}`;
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

let context: Context2D | null | undefined;

function canvasContext(): Context2D | null {
  if (context !== undefined) return context;
  context = null;
  try {
    if (typeof OffscreenCanvas === 'function') {
      context = new OffscreenCanvas(1, 1).getContext('2d');
    }
    // A DOM without layout (jsdom) has no canvas; its getContext only complains.
    const layoutless = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
    if (!context && !layoutless && typeof document !== 'undefined') {
      context = document.createElement('canvas').getContext('2d');
    }
  } catch {
    context = null;
  }
  return context;
}

const canvasMeasurer: TextMeasurer = (text, font) => {
  if (text === '') return 0;
  const ctx = canvasContext();
  if (!ctx) return estimateWidth(text, font);
  const f = canvasFont(font);
  if (ctx.font !== f) ctx.font = f;
  return ctx.measureText(text).width;
};

/** A rough width without a shaper: wide (CJK) characters one em, others about half of one. */
export function estimateWidth(text: string, font: MeasureFont): number {
  let w = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    w += c >= 0x1100 && (c <= 0x115f || (c >= 0x2e80 && c <= 0xa4cf) || (c >= 0xac00 && c <= 0xd7a3) || (c >= 0xf900 && c <= 0xfaff) || (c >= 0xfe30 && c <= 0xfe4f) || (c >= 0xff00 && c <= 0xff60) || c >= 0x20000) ? 1 : 0.55;
  }
  return w * font.fontSize;
}

let measurer: TextMeasurer = canvasMeasurer;

/** The width of `text` as one line in `font`. */
export function measureTextWidth(text: string, font: MeasureFont): number {
  return measurer(text, font);
}

/** Replaces the measurer (tests); null puts the canvas measurer back. */
export function setTextMeasurer(m: TextMeasurer | null): void {
  measurer = m ?? canvasMeasurer;
}
