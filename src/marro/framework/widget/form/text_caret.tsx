// "TextCaret": a blinking caret bar that page scripts put beside texts they draw themselves. The
// bar is shown for blinkDuration milliseconds and hidden for as long, in turn, and keeps its room
// while hidden; with visible false it takes no room at all. Updates of the element keep the
// blink's phase and restart the blink only when visible, blink or blinkDuration changed.

import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { colorToCss } from '../../../basic/css_style';
import { UtilConvert } from '../../../basic/util_convert';
import type { Color } from '../../../basic/convert/colors';
import { clock } from '../../../platform/frames/clock';
import type { BuildEnv } from '../../core/build_env';
import type { DynamicModel } from '../../core/dynamic_model';
import type { View } from '../../core/dynamic_widget';
import { ProxyBase } from '../../core/register_widget';
import { valuesWidget } from '../values_widget';

/** The shortest blink period: one frame. */
export const MIN_BLINK_MS = 16;

export interface TextCaretValues {
  readonly caretWidth: number;
  readonly caretHeight: number;
  readonly color: Color;
  readonly visible: boolean;
  readonly blink: boolean;
  /** Milliseconds the bar stays shown, and then hidden. */
  readonly blinkDuration: number;
}

/** The six values of a caret element, with their defaults. */
export function readTextCaretValues(props: ReadonlyMap<string, unknown>): TextCaretValues {
  return {
    caretWidth: UtilConvert.getDouble(props.get('caretWidth')) ?? 2,
    caretHeight: UtilConvert.getDouble(props.get('caretHeight')) ?? 32,
    color: UtilConvert.getColor(props.get('color')) ?? 0xffff7700,
    visible: UtilConvert.getBoolean(props.get('visible'), { nullIsTrue: true }),
    blink: UtilConvert.getBoolean(props.get('blink'), { nullIsTrue: true }),
    blinkDuration: UtilConvert.getInt(props.get('blinkDuration')) ?? 500,
  };
}

export class QWTextCaret extends valuesWidget(_TextCaretBody) {}

/**
 * The blink: a periodic timer on the runtime clock, each tick at a whole number of periods after
 * the start, so that late ticks do not shift the rhythm.
 */
function startBlink(period: number, tick: () => void): () => void {
  const start = clock.now();
  let n = 0;
  let handle: number | null = null;
  const arm = (): void => {
    n += 1;
    handle = clock.setTimeout(run, Math.max(0, start + n * period - clock.now()));
  };
  const run = (): void => {
    handle = null;
    tick();
    arm();
  };
  arm();
  return () => {
    if (handle !== null) clock.clearTimeout(handle);
    handle = null;
  };
}

/** The caret body; its state is the phase (true: the bar is shown) and the blink timer. */
export function _TextCaretBody({ values: props }: { values: TextCaretValues }): ReactNode {
  const { caretWidth, caretHeight, color, visible, blink, blinkDuration } = props;
  const [phase, setPhase] = useState(true);
  const mounted = useRef(false);

  // _syncBlink: at the start and whenever visible, blink or blinkDuration change.
  useEffect(() => {
    mounted.current = true;
    if (!visible) return;
    setPhase(true);
    if (!blink) return;
    return startBlink(Math.max(MIN_BLINK_MS, blinkDuration), () => {
      if (mounted.current) setPhase((p) => !p);
    });
  }, [visible, blink, blinkDuration]);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  if (!visible) return createElement('div', { style: { width: 0, height: 0 }, 'data-marro-caret': 'none' });
  return createElement('div', {
    style: { width: caretWidth, height: caretHeight, backgroundColor: colorToCss(color), opacity: phase ? 1 : 0, flex: 'none' },
    'data-marro-caret': phase ? 'on' : 'off',
  });
}

export class ProxyQWTextCaret extends ProxyBase {
  static override readonly typeName = 'TextCaret';

  build(model: DynamicModel, context: BuildEnv | null): View {
    return new QWTextCaret(model, readTextCaretValues(model.props), { context }).view();
  }
}
