// Helpers shared by the console views: the colours, the icon glyphs and a tap that goes
// through the runtime's gesture arena like every other touch of the runtime.

import '@fontsource/material-icons';
import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { registerGestureTarget } from '../platform/gestures/dispatcher';
import { TapPriorityGestureRecognizer } from '../platform/gestures/tap_priority_recognizer';

export const DevColors = {
  blue: '#2196F3',
  red: '#F44336',
  redAccent: '#FF5252',
  cyan: '#00BCD4',
  blueGrey: '#607D8B',
  orange: '#FF9800',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  black54: 'rgba(0, 0, 0, 0.541)',
  black12: 'rgba(0, 0, 0, 0.122)',
} as const;

/** Code points of the icon font's standard glyphs. */
export const DevIcons = {
  settings: 0xe8b8,
  laptop: 0xe31e,
  refresh: 0xe5d5,
  swapVert: 0xe8d5,
  close: 0xe5cd,
} as const;

export function DevIcon({ glyph, size, color }: { glyph: number; size: number; color: string }) {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        fontFamily: 'MaterialIcons, "Material Icons"',
        fontSize: size,
        lineHeight: `${size}px`,
        color,
        overflow: 'hidden',
        userSelect: 'none',
        fontFeatureSettings: '"liga"',
      }}
    >
      {String.fromCodePoint(glyph)}
    </span>
  );
}

/**
 * Registers the node as a gesture target whose tap recognizer calls `onTap` (the latest one
 * given). Returns the ref to put on the node.
 */
export function useArenaTap<T extends HTMLElement>(onTap: () => void) {
  const node = useRef<T | null>(null);
  const latest = useRef(onTap);
  latest.current = onTap;
  useLayoutEffect(() => {
    const el = node.current;
    if (el === null) return;
    const tap = new TapPriorityGestureRecognizer();
    tap.callbacks = { onTap: () => latest.current() };
    const off = registerGestureTarget(el, { handlePointerDown: (event) => tap.addPointer(event) });
    return () => {
      off();
      tap.dispose();
    };
  }, []);
  return node;
}

export interface TapBoxProps {
  onTap: () => void;
  label?: string;
  style?: CSSProperties;
  children?: ReactNode;
  /** Extra attributes for tests and styling hooks. */
  data?: Record<`data-${string}`, string>;
}

/**
 * A button whose pointer taps go through the arena. The native click is used only for the
 * keyboard (a click of detail 0), so a pointer tap is never handled twice.
 */
export function TapButton({ onTap, label, style, children, data }: TapBoxProps) {
  const ref = useArenaTap<HTMLButtonElement>(onTap);
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (event.detail === 0) onTap();
  };
  return (
    <button
      ref={ref}
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ border: 'none', margin: 0, padding: 0, background: 'transparent', font: 'inherit', cursor: 'pointer', ...style }}
      {...data}
    >
      {children}
    </button>
  );
}

/** A tappable block (a list row): a pointer tap through the arena, Enter or Space from the keyboard. */
export function TapBlock({ onTap, label, style, children, data }: TapBoxProps) {
  const ref = useArenaTap<HTMLDivElement>(onTap);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div ref={ref} role="button" tabIndex={0} aria-label={label} onKeyDown={onKeyDown} style={{ cursor: 'pointer', ...style }} {...data}>
      {children}
    </div>
  );
}
