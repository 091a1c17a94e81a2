/*
 * Checks the CSS texts and style objects that the converters' typed values turn into. Most cases
 * build their input with the `U` parsers and pass the result to a function of `css_style`, so a
 * changed parser default can fail a test here as well as a changed CSS mapping. Results are
 * compared directly, or through `styleAttr`, which has React serialise the object and so also
 * covers units, property names and dropped undefined values. Slanted gradients are checked by
 * recomputing the geometry instead of against fixed texts.
 */
import { createElement, type CSSProperties } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import {
  absoluteToCss,
  alignmentToFlex,
  alignmentToPosition,
  borderRadiusToCss,
  borderToCss,
  boxFitToObjectFit,
  boxShadowToCss,
  colorToCss,
  crossAxisAlignmentToCss,
  decorationToCss,
  flexDirectionToCss,
  fontFamilyToCss,
  gradientToCss,
  mainAxisAlignmentToCss,
  markSpanToCss,
  marginToCss,
  matrixToCss,
  paddingToCss,
  shadowBlurToCss,
  textOverflowToCss,
  textShadowToCss,
  textSpanToCss,
  textStyleToCss,
  transformToCss,
} from './css_style';
import { Alignment, AlignmentDirectional } from './convert/insets_alignments';
import { UtilConvert as U } from './util_convert';
import type { Gradient, LinearGradient } from './convert/colors';

/** The style attribute React writes for a style object. */
function styleAttr(style: CSSProperties): string {
  // React leaves out undefined values and adds px to nonzero lengths, so the expected texts show
  // what reaches the page. Quotes inside a value arrive as &quot;, which lets the pattern stop at
  // the first real quote; they are turned back afterwards. Without a style attribute the result is
  // an empty text.
  const html = renderToStaticMarkup(createElement('div', { style }));
  return /style="([^"]*)"/.exec(html)?.[1]?.replace(/&quot;/g, '"') ?? '';
}

describe('colours', () => {
  // The top byte is alpha. The first two rows are the same number in hex and decimal. For
  // 0x80112233 alpha is 128 / 255 = 0.50196, written as 0.502.
  it.each<[number, string]>([
    [0xffff0000, 'rgb(255, 0, 0)'],
    [4294901760, 'rgb(255, 0, 0)'],
    [0xff000000, 'rgb(0, 0, 0)'],
    [0xffffffff, 'rgb(255, 255, 255)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x80112233, 'rgba(17, 34, 51, 0.502)'],
    [0xe61c1f21, 'rgba(28, 31, 33, 0.902)'],
    [0x01ffffff, 'rgba(255, 255, 255, 0.004)'],
  ])('%s is %s', (c, css) => {
    expect(colorToCss(c)).toBe(css);
  });

  it('three decimals of alpha give back every 8-bit alpha', () => {
    for (let a = 0; a < 256; a++) {
      // For a from 128 up, the shift sets the sign bit and gives a negative number; the unsigned
      // shift by 0 brings back the plain 32-bit colour.
      const text = colorToCss(((a << 24) | 0x010203) >>> 0);
      // An opaque colour is written as rgb() with no alpha to match, so 255 is handled apart.
      const alpha = a === 255 ? 1 : Number(/, ([\d.]+)\)$/.exec(text)![1]);
      // Rounding to three decimals is off by at most 0.0005, which is about 0.13 of an 8-bit step.
      // That is below one half, so rounding finds the original value.
      expect(Math.round(alpha * 255)).toBe(a);
    }
  });
});

describe('box', () => {
  it('insets, radii and borders become per-side properties', () => {
    const insets = U.getEdgeInsets({ left: 1, top: 2, right: 3, bottom: 4 })!;
    // The text follows the key order of the returned object, top, right, bottom, left, so
    // reordering those keys breaks this comparison.
    expect(styleAttr(paddingToCss(insets))).toBe('padding-top:2px;padding-right:3px;padding-bottom:4px;padding-left:1px');
    expect(styleAttr(marginToCss(insets))).toBe('margin-top:2px;margin-right:3px;margin-bottom:4px;margin-left:1px');
    expect(borderRadiusToCss(U.getBorderRadius({ topLeft: 4, bottomLeft: 2 })!)).toEqual({
      borderTopLeftRadius: 4,
      borderTopRightRadius: 0,
      borderBottomRightRadius: 0,
      borderBottomLeftRadius: 2,
    });
  });

  it('a border with listed sides draws only those', () => {
    // Sides not listed come out as null, which `borderToCss` writes as width 0 and style none. The
    // listed ones take the defaults of width 1 and opaque black.
    const css = borderToCss(U.getBorder({ side: ['top', 'left'] })!);
    expect(css).toMatchObject({
      borderTopWidth: 1,
      borderTopStyle: 'solid',
      borderTopColor: 'rgb(0, 0, 0)',
      borderLeftWidth: 1,
      borderLeftStyle: 'solid',
      borderRightWidth: 0,
      borderRightStyle: 'none',
      borderBottomWidth: 0,
      borderBottomStyle: 'none',
    });
    // A side without a line has an undefined colour, so React writes no colour for it.
    expect(css.borderRightColor).toBeUndefined();
  });

  it('shadow blur radii become CSS blur radii (twice the sigma)', () => {
    // Zero is a case of its own: the formula alone would give 2 * 0.5 = 1 and blur a hard shadow.
    expect(shadowBlurToCss(0)).toBe(0);
    expect(shadowBlurToCss(6)).toBeCloseTo(2 * (6 * 0.57735 + 0.5), 10);
    expect(boxShadowToCss(U.getBoxShadow({ color: 0x40000000, offsetX: 1, offsetY: 2, blur: 0, spread: 3 })!)).toBe(
      '1px 2px 0px 3px rgba(0, 0, 0, 0.251)',
    );
    // 2 * (6 * 0.57735 + 0.5) = 7.9282; lengths in shadow texts are rounded to four decimals.
    // Offsets and spread default to 0 and the colour to opaque black.
    expect(boxShadowToCss(U.getBoxShadow({ blur: 6 })!)).toBe('0px 0px 7.9282px 0px rgb(0, 0, 0)');
    expect(textShadowToCss(U.getTextShadow({ offsetX: -1, blur: 1 })!)).toBe('-1px 0px 2.1547px rgb(0, 0, 0)');
    expect(boxShadowToCss([])).toBe('none');
  });

  it('a gradient is painted in place of the background colour', () => {
    const gradient = U.getGradient({ colors: [0xffff0000, 0xff0000ff] })!;
    // Colour and gradient are both given on purpose: only the gradient may come out, or the green
    // would show through its transparent parts.
    const css = decorationToCss({ color: 0xff00ff00, gradient, borderRadius: U.getBorderRadius(4)! });
    expect(css.backgroundColor).toBeUndefined();
    expect(css.backgroundImage).toBe('linear-gradient(90deg, rgb(255, 0, 0) 0%, rgb(0, 0, 255) 100%)');
    expect(css.borderTopLeftRadius).toBe(4);
    expect(decorationToCss({ color: 0xff00ff00 })).toEqual({ backgroundColor: 'rgb(0, 255, 0)' });
  });
});

describe('gradients', () => {
  const [r, g, b] = [0xffff0000, 0xff00ff00, 0xff0000ff];
  // The defaults are a linear gradient from red to blue; keys in `v` are spread last and so win.
  // The cast gives access to `begin` and `end`, which the slanted test reads.
  const lin = (v: object) => U.getGradient({ colors: [r, b], ...v }) as LinearGradient;

  // No size is passed, so the box counts as 1 x 1 and stops are percentages of the CSS gradient
  // line. In "half way" the begin-to-end distance is 0.5 on a line of length 1, so the last stop
  // lands at 50%. Right to left first gives -90 degrees, which is moved up to 270.
  it.each<[string, Gradient, string]>([
    ['default: left to right', lin({}), 'linear-gradient(90deg, rgb(255, 0, 0) 0%, rgb(0, 0, 255) 100%)'],
    ['top to bottom', lin({ begin: 'topCenter', end: 'bottomCenter' }), 'linear-gradient(180deg, rgb(255, 0, 0) 0%, rgb(0, 0, 255) 100%)'],
    ['right to left', lin({ begin: 'centerRight', end: 'centerLeft' }), 'linear-gradient(270deg, rgb(255, 0, 0) 0%, rgb(0, 0, 255) 100%)'],
    ['half way', lin({ begin: 'centerLeft', end: 'center' }), 'linear-gradient(90deg, rgb(255, 0, 0) 0%, rgb(0, 0, 255) 50%)'],
    [
      'stops and even spread',
      U.getGradient({ colors: [r, g, b] })!,
      'linear-gradient(90deg, rgb(255, 0, 0) 0%, rgb(0, 255, 0) 50%, rgb(0, 0, 255) 100%)',
    ],
    [
      'given stops',
      U.getGradient({ colors: [r, b], stops: [0.25, 0.75], begin: 'bottomCenter', end: 'topCenter' })!,
      'linear-gradient(0deg, rgb(255, 0, 0) 25%, rgb(0, 0, 255) 75%)',
    ],
    ['a single colour is that colour', U.getGradient({ colors: [g] })!, 'linear-gradient(rgb(0, 255, 0), rgb(0, 255, 0))'],
    ['begin and end in one place: the last colour', lin({ begin: 'center', end: 'center' }), 'linear-gradient(rgb(0, 0, 255), rgb(0, 0, 255))'],
    [
      'radial without a size',
      U.getGradient({ type: 'radial', colors: [r, b], radius: 0.5 })!,
      'radial-gradient(ellipse 50% 50% at 50% 50%, rgb(255, 0, 0) 0%, rgb(0, 0, 255) 100%)',
    ],
  ])('%s', (_name, gradient, css) => {
    expect(gradientToCss(gradient)).toBe(css);
  });

  it('a radial gradient with a size is a circle on the shorter side', () => {
    const gradient = U.getGradient({ type: 'radial', colors: [r, b], stops: [0, 0.5], radius: 0.5, center: 'topLeft' })!;
    // The shorter side is 100, so the radius is 0.5 * 100 = 50px. The centre (-1, -1) maps to 0%
    // 0%, and the stop at 0.5 stays a fraction of the radius.
    expect(gradientToCss(gradient, { width: 300, height: 100 })).toBe(
      'radial-gradient(circle 50px at 0% 0%, rgb(255, 0, 0) 0%, rgb(0, 0, 255) 50%)',
    );
  });

  // The colour at a point p is given by its projection on the line from the begin point to the end point.
  // Check that the CSS gradient line puts every corner and the centre at the same place between the stops.
  it.each<[string, string, number, number]>([
    ['topLeft', 'bottomRight', 200, 100],
    ['bottomLeft', 'topRight', 120, 300],
    ['topCenter', 'centerRight', 50, 80],
    ['center', 'bottomLeft', 90, 90],
  ])('a slanted gradient from %s to %s on %d x %d follows the projection', (begin, end, W, H) => {
    // For the first row the offset is (200, 100), so the angle is about 116.565 degrees and the
    // stops fall at 0px and 223.6068px. The last two rows begin or end away from the corners, so
    // their stops need not match the ends of the CSS line.
    const gradient = lin({ begin, end });
    const css = gradientToCss(gradient, { width: W, height: H });
    // Stops in px appear only when a size is given; percentages would fail the match. The CSS text
    // is passed to the next check as its failure message.
    const m = /^linear-gradient\(([-\d.]+)deg, rgb\(255, 0, 0\) ([-\d.]+)px, rgb\(0, 0, 255\) ([-\d.]+)px\)$/.exec(css);
    expect(m, css).not.toBeNull();
    const [deg, pos0, pos1] = [Number(m![1]), Number(m![2]), Number(m![3])];
    // CSS: the line through the centre at that angle, of length |W sin| + |H cos|, starting at 0.
    const a = (deg * Math.PI) / 180;
    // Angle 0 points up while y grows downward, hence the minus sign on the cosine.
    const u = [Math.sin(a), -Math.cos(a)] as const;
    const L = Math.abs(W * u[0]) + Math.abs(H * u[1]);
    const cssAt = (x: number, y: number) => (x - W / 2) * u[0] + (y - H / 2) * u[1] + L / 2;
    // Alignment coordinates run from -1 to 1 across the box, so -1 maps to 0, 0 to the middle and
    // 1 to the full side.
    const point = (al: Alignment) => [((al.x + 1) / 2) * W, ((al.y + 1) / 2) * H] as const;
    const p0 = point(gradient.begin);
    const p1 = point(gradient.end);
    const d = [p1[0] - p0[0], p1[1] - p0[1]] as const;
    // The projection as a fraction of the begin-to-end distance: 0 at the begin point, 1 at the
    // end point, and outside that range for points beyond either.
    const t = (x: number, y: number) => ((x - p0[0]) * d[0] + (y - p0[1]) * d[1]) / (d[0] ** 2 + d[1] ** 2);
    for (const [x, y] of [[0, 0], [W, 0], [0, H], [W, H], [W / 2, H / 2]] as const) {
      // Two decimals leave room for the angle and stop positions, which are rounded to four
      // decimals in the CSS text.
      expect(cssAt(x, y)).toBeCloseTo(pos0 + t(x, y) * (pos1 - pos0), 2);
    }
  });
});

describe('transform', () => {
  it('writes the matrix column by column, about the top-left corner of the margin box', () => {
    // The matrix is column-major, so the leading 0, 1, 0, 0 is where the x axis goes: a quarter
    // turn clockwise on screen. Entries below 1e-12 in size are written as 0, which keeps float
    // residue of the cosine out of the text.
    const css = transformToCss(U.getTransform({ type: 'rotation', value: 90 })!, U.getEdgeInsets({ left: 10, top: 5 }));
    expect(css).toEqual({ transform: 'matrix3d(0, 1, 0, 0, -1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1)', transformOrigin: '-10px -5px' });
    expect(matrixToCss(U.getTransform({ type: 'transition', value: { x: 3, y: 4.5 } })!)).toBe(
      'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 3, 4.5, 0, 1)',
    );
    // The origin is written even without a margin, because the CSS default would turn the box
    // about its centre.
    expect(transformToCss(U.getTransform({ type: 'rotation', value: 0 })!).transformOrigin).toBe('0px 0px');
  });

  it('absolute placement leaves missing edges free', () => {
    // Missing edges are undefined and vanish from the text, whereas a given 0 stays and pins the
    // edge.
    expect(styleAttr(absoluteToCss(U.getAbsolute({ top: 0, right: 12.5 })!))).toBe('position:absolute;top:0;right:12.5px');
  });
});

describe('alignment', () => {
  // Each word goes through both parsers. One that has no meaning on an axis falls back to the
  // start there, such as `stretch` on the main axis or `spaceBetween` on the cross axis.
  it.each<[string, string, string]>([
    ['flex-start', 'flex-start', 'flex-start'],
    ['end', 'flex-end', 'flex-end'],
    ['center', 'center', 'center'],
    ['spaceBetween', 'space-between', 'flex-start'],
    ['spaceAround', 'space-around', 'flex-start'],
    ['stretch', 'flex-start', 'stretch'],
    ['baseline', 'flex-start', 'baseline'],
  ])('%s: justify-content %s, align-items %s', (v, justify, align) => {
    expect(mainAxisAlignmentToCss(U.getMainAxisAlignment(v))).toBe(justify);
    expect(crossAxisAlignmentToCss(U.getCrossAxisAlignment(v))).toBe(align);
  });

  it('places a child at one of nine points', () => {
    expect(alignmentToFlex(Alignment.bottomRight)).toEqual({ justifyContent: 'flex-end', alignItems: 'flex-end' });
    expect(alignmentToFlex(Alignment.topCenter)).toEqual({ justifyContent: 'center', alignItems: 'flex-start' });
    // In a column the main axis is vertical, so y = -1 goes to `justifyContent` and x = 1 to
    // `alignItems`.
    expect(alignmentToFlex(Alignment.topRight, 'vertical')).toEqual({ justifyContent: 'flex-start', alignItems: 'flex-end' });
    // Directional alignments carry `start` instead of `x`; it is read as if start were the left.
    expect(alignmentToFlex(AlignmentDirectional.bottomStart)).toEqual({ justifyContent: 'flex-start', alignItems: 'flex-end' });
    expect(alignmentToPosition(Alignment.centerRight)).toBe('100% 50%');
    expect(alignmentToPosition(AlignmentDirectional.topStart)).toBe('0% 0%');
  });

  it('flex directions and image fits', () => {
    expect(flexDirectionToCss('horizontal')).toBe('row');
    expect(flexDirectionToCss('vertical')).toBe('column');
    expect(flexDirectionToCss('vertical', 'up')).toBe('column-reverse');
    expect(boxFitToObjectFit('scaleDown')).toBe('scale-down');
    expect(boxFitToObjectFit('cover')).toBe('cover');
    // a wide image in a square box: fitting the width is "contain", fitting the height "cover"
    expect(boxFitToObjectFit('fitWidth', 2, 1)).toBe('contain');
    expect(boxFitToObjectFit('fitHeight', 2, 1)).toBe('cover');
    // With aspect 0.5 in a square box, filling the width makes the image twice as high as the box,
    // so it is cropped as with "cover".
    expect(boxFitToObjectFit('fitWidth', 0.5, 1)).toBe('cover');
    expect(boxFitToObjectFit('fitHeight', 0.5, 1)).toBe('contain');
  });
});

describe('text', () => {
  it('a text style as React writes it', () => {
    const style = U.getTextStyle({
      size: 14,
      weight: 'bold',
      color: 0xffff0000,
      lineHeight: 1.5,
      letterSpacing: 0.5,
      wordSpacing: 2,
      decoration: 'lineThrough',
      fontFamily: 'DIN',
      backgroundColor: 0x80000000,
    });
    // The declarations follow the order of assignment in `textStyleToCss`. No decoration colour
    // was given, so the line takes the text's red, and the line height stays without a unit as a
    // multiple of the font size.
    expect(styleAttr(textStyleToCss(style))).toBe(
      'font-size:14px;font-weight:600;font-family:"packages/marro/DIN";color:rgb(255, 0, 0);' +
        'background-color:rgba(0, 0, 0, 0.502);letter-spacing:0.5px;word-spacing:2px;line-height:1.5;' +
        'text-decoration-line:line-through;text-decoration-color:rgb(255, 0, 0)',
    );
  });

  it('letter spacing is always written, 0 by default; the fallback style is white 18', () => {
    expect(textStyleToCss(U.getTextStyle({})).letterSpacing).toBe(0);
    // A null input gives the fallback style, which has no letter spacing at all, unlike the empty
    // object above.
    expect(textStyleToCss(U.getTextStyle(null))).toEqual({ fontSize: 18, color: 'rgb(255, 255, 255)' });
  });

  it('a stroke paint outlines the glyphs; a fill paint colours them', () => {
    // The green `color` has no effect under a foreground paint: the outline uses the stroke
    // colour, white by default, and the glyph fill is transparent.
    const stroke = textStyleToCss(U.getTextStyle({ isForeground: true, color: 0xff00ff00, strokeWith: 2 }));
    expect(stroke).toMatchObject({ color: 'transparent', WebkitTextStroke: '2px rgb(255, 255, 255)' });
    expect(styleAttr(stroke)).toContain('-webkit-text-stroke:2px rgb(255, 255, 255)');
    // A fill paint also takes its colour from `strokeColor`.
    const fill = textStyleToCss(U.getTextStyle({ isForeground: true, paintingStyle: 'fill', strokeColor: 0xff0000ff }));
    expect(fill.color).toBe('rgb(0, 0, 255)');
    expect(fill.WebkitTextStroke).toBeUndefined();
  });

  it('decoration colour goes only with a decoration; shadows become text-shadow', () => {
    const css = textStyleToCss(U.getTextStyle({ color: 0xff000000, shadow: { offsetY: 1 } }));
    expect(css.textDecorationColor).toBeUndefined();
    expect(css.textShadow).toBe('0px 1px 0px rgb(0, 0, 0)');
  });

  it('a family name is quoted, whatever it holds', () => {
    expect(fontFamilyToCss('packages/marro/a"b\\c')).toBe('"packages/marro/a\\"b\\\\c"');
    // If the quote were not escaped, it would end the family name and `color: red` would become a
    // declaration of its own.
    expect(styleAttr({ fontFamily: fontFamilyToCss('x"; color: red') })).toBe('font-family:"x\\"; color: red"');
  });

  // The argument tuple lets a row leave out `maxLines`, which then counts as one line. Several
  // lines need the -webkit-box clamp, since `text-overflow` works on a single line; "clip" ignores
  // the count.
  it.each<[Parameters<typeof textOverflowToCss>, string]>([
    [['ellipsis'], 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap'],
    [['ellipsis', 1], 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap'],
    [['ellipsis', 3], 'overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3'],
    [['clip', 2], 'overflow:hidden'],
    [['visible'], 'overflow:visible'],
  ])('overflow %o', (args, css) => {
    expect(styleAttr(textOverflowToCss(...args))).toBe(css);
  });

  it('spans: a tappable run shows the click cursor; a mark box sits on the text bottom', () => {
    const run = U.getTextSpan({ text: 'a', size: 10 }, 0, () => {});
    // The kind check narrows the union for the type checker. A null or another kind makes the
    // expression false, which fails the matcher.
    expect(run?.kind === 'text' && textSpanToCss(run)).toMatchObject({ fontSize: 10, cursor: 'pointer', letterSpacing: 0 });
    const mark = U.getTextSpan({ mark: 'black', margin: { left: 4 } }, 0);
    // The mark's width defaults to 0, so here only its margin takes up room; no height or cursor
    // is written when the span has none.
    expect(mark?.kind === 'mark' && styleAttr(markSpanToCss(mark))).toBe(
      'display:inline-block;vertical-align:text-bottom;width:0;margin-top:0;margin-right:0;margin-bottom:0;margin-left:4px',
    );
  });
});
