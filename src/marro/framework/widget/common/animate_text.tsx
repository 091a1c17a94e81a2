// "AnimateText": "animateTitle" typed out character by character in the "animateStyle" text
// style, over and over: each character comes 300 ms after the one before (n characters take
// n × 300 ms), the whole text then stands for 1 s, and the typing starts again from an empty
// text. Taps do not complete the text. Its whole view is the typewriter: none of the element
// base's common props, layers or events apply.
//
// `TypewriterAnimatedText` is the typewriter itself: one repeating animation controller whose
// cycle is the typing time plus the pause; the characters shown follow its value, so the
// runtime's ticker (and a fake clock in tests) drives it.

import { createElement, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { textStyleToCss } from '../../../basic/css_style';
import { UtilConvert } from '../../../basic/util_convert';
import type { TextStyle } from '../../../basic/convert/text_styles';
import { DevInfo, devtools, InfoType } from '../../../basic/devtools';
import { useAnimationController } from '../../../platform/animation';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { ProxyBase } from '../../core/register_widget';
import { QWBasicWidget } from '../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../element/common_props';

/** ms from one character to the next. */
export const TYPEWRITER_CHARACTER_MS = 300;
/** ms the complete text stands before the typing starts again. */
export const TYPEWRITER_PAUSE_MS = 1000;

let segmenter: Intl.Segmenter | null | undefined;

/** The characters of a text as the reader sees them (an emoji or a letter with its marks is one). */
export function typewriterCharacters(text: string): string[] {
  if (segmenter === undefined) {
    segmenter = typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** ms of one cycle for n characters: the typing, then the pause. */
export function typewriterCycleMs(n: number, characterMs = TYPEWRITER_CHARACTER_MS, pauseMs = TYPEWRITER_PAUSE_MS): number {
  return n * characterMs + pauseMs;
}

/** How many of n characters show `elapsedMs` into a cycle. */
export function typewriterVisibleCount(elapsedMs: number, n: number, characterMs = TYPEWRITER_CHARACTER_MS): number {
  // The slack keeps a step that lands on the frame from being lost to rounding.
  return Math.min(n, Math.max(0, Math.floor(elapsedMs / characterMs + 1e-6)));
}

export interface TypewriterAnimatedTextProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly characterMs?: number;
  readonly pauseMs?: number;
  readonly [attr: `data-${string}`]: string | undefined;
}

/** Types `text` out again and again; a new text starts from empty. */
export function TypewriterAnimatedText({ text, style, characterMs = TYPEWRITER_CHARACTER_MS, pauseMs = TYPEWRITER_PAUSE_MS, ...attrs }: TypewriterAnimatedTextProps): ReactNode {
  const characters = useMemo(() => typewriterCharacters(text), [text]);
  const n = characters.length;
  const cycle = typewriterCycleMs(n, characterMs, pauseMs);
  const controller = useAnimationController({ duration: cycle, debugLabel: 'TypewriterAnimatedText' });
  const [shown, setShown] = useState({ characters, count: 0 });
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    // Only a change of the count renders again, not every frame.
    const show = (count: number) => {
      const prev = shownRef.current;
      if (prev.characters === characters && prev.count === count) return;
      shownRef.current = { characters, count };
      setShown(shownRef.current);
    };
    const listener = () => show(typewriterVisibleCount(controller.value * cycle, n, characterMs));
    show(0);
    controller.value = 0;
    controller.addListener(listener);
    controller.repeat({ period: cycle });
    return () => {
      controller.removeListener(listener);
      controller.stop();
    };
  }, [controller, characters, n, cycle, characterMs]);
  // A render for a new text shows it from empty until its typing has started.
  const count = shown.characters === characters ? shown.count : 0;
  const visible = count === n ? text : characters.slice(0, count).join('');
  return createElement('div', { ...attrs, style, 'data-marro-typewriter': String(count) }, visible);
}

const TEXT_BOX: CSSProperties = {
  // Soft wrapping on, overflow clipped.
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  overflow: 'hidden',
  minWidth: 0,
  // An empty text keeps the height of one line in its style, as a text line does: what lies
  // below does not jump up at the start of every cycle.
  minHeight: '1lh',
  WebkitTextSizeAdjust: 'none',
  textSizeAdjust: 'none',
};

export class AnimateText extends QWBasicWidget {
  readonly style: TextStyle;
  readonly text: string;

  constructor(model: DynamicModel | null, style: TextStyle, text: string, options: QWBasicWidgetOptions = {}) {
    super(model, options);
    this.style = style;
    this.text = text;
  }

  override build(_context: BuildEnv | null): ReactNode {
    return createElement(TypewriterAnimatedText, {
      text: this.text,
      style: { ...TEXT_BOX, ...textStyleToCss(this.style) },
      'data-marro-element': this.kindName ?? '',
      'data-widget-id': this.model?.widgetId ?? undefined,
    });
  }
}

export class ProxyAnimateText extends ProxyBase {
  static override readonly typeName = 'AnimateText';
  build(model: DynamicModel, context: BuildEnv | null): View {
    const title = UtilConvert.getSafeString(model.props.get('animateTitle'));
    if (title === undefined) {
      devtools.insert(InfoType.error, new DevInfo('AnimateText', `"animateTitle" is missing: ${model.widgetId ?? 'the element'} types an empty text`));
    }
    const style = UtilConvert.getTextStyle(model.props.get('animateStyle'));
    return new AnimateText(model, style, title ?? '', { context }).view();
  }
}
