// The value of a text field while it is edited (its text, selection and composing range), its
// user-perceived characters, and the edit filters that a user's edit passes.

/** A range of UTF-16 positions; -1 at both ends is no range. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export const NO_RANGE: TextRange = Object.freeze({ start: -1, end: -1 });

/** The shown text with its selection and the input method's composing range. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing: TextRange;
}

/** Whether a composing range is open: both ends at 0 or more and different. */
export function isComposingRange(r: TextRange): boolean {
  return r.start >= 0 && r.end >= 0 && r.start !== r.end;
}

function sameRange(a: TextRange, b: TextRange): boolean {
  return a.start === b.start && a.end === b.end;
}

export function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return a.text === b.text && sameRange(a.selection, b.selection) && sameRange(a.composing, b.composing);
}

export function collapsedAt(offset: number): TextRange {
  return { start: offset, end: offset };
}

/** An optional sign followed by decimal digits. */
export function isIntegerText(text: string): boolean {
  return /^[+-]?[0-9]+$/.test(text);
}

// --- user-perceived characters ---

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The text's user-perceived characters. */
export function graphemes(text: string): string[] {
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function graphemeLength(text: string): number {
  return graphemes(text).length;
}

// --- edit filters ---

/** One edit filter: given the value before and after a user's edit, the value to keep. */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

/** Keeps only the stretches of the new text that match `pattern`, in order; positions follow the kept text. */
export function allowPatternFormatter(pattern: RegExp): TextInputFormatter {
  const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g');
  return (_old, next) => {
    const kept: Array<readonly [number, number]> = [];
    for (const m of next.text.matchAll(global)) {
      if (m[0].length > 0) kept.push([m.index, m.index + m[0].length]);
    }
    const text = kept.map(([s, e]) => next.text.slice(s, e)).join('');
    if (text === next.text) return next;
    const map = (p: number): number => {
      if (p < 0) return p;
      let n = 0;
      for (const [s, e] of kept) n += Math.max(0, Math.min(e, p) - s);
      return n;
    };
    const selection = { start: map(next.selection.start), end: map(next.selection.end) };
    const composing = isComposingRange(next.composing) ? { start: map(next.composing.start), end: map(next.composing.end) } : NO_RANGE;
    return { text, selection, composing: isComposingRange(composing) ? composing : NO_RANGE };
  };
}

/**
 * The length limit of the field, counted in user-perceived characters: an edit that would go
 * beyond it keeps the old value when that was already at the limit with a collapsed caret,
 * else is cut to the limit.
 */
export function lengthLimitingFormatter(maxLength: number): TextInputFormatter {
  return (old, next) => {
    const chars = graphemes(next.text);
    if (chars.length <= maxLength) return next;
    if (graphemeLength(old.text) === maxLength && old.selection.start === old.selection.end) return old;
    const text = chars.slice(0, maxLength).join('');
    const clamp = (p: number) => Math.min(p, text.length);
    return { text, selection: { start: clamp(next.selection.start), end: clamp(next.selection.end) }, composing: NO_RANGE };
  };
}
