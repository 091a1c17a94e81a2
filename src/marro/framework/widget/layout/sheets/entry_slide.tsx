// The entry slide of a sheet: its content slides once, linearly, from the begin offset to the
// end offset (fractions of the content's own width and height), starting when the sheet is
// first shown. Later descriptions do not start it again; a new end offset applies once the
// slide is over. Without the Web Animations API (DOM emulators) the content stands at its end.

import { useLayoutEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { EntrySlide as Slide } from './sheet_family';

const translate = (x: number, y: number): string => `translate(${x * 100}%, ${y * 100}%)`;

const STACK: CSSProperties = { position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' };

export function EntrySlide({ slide, children }: { slide: Slide | null; children: ReactNode }): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  const run = useRef<Animation | null>(null);
  const started = useRef(false);
  const endX = slide?.endX ?? 0;
  const endY = slide?.endY ?? 0;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !slide) return;
    if (started.current) {
      if (!run.current || run.current.playState === 'finished') {
        run.current?.cancel();
        run.current = null;
        el.style.transform = translate(endX, endY);
      }
      return;
    }
    started.current = true;
    el.style.transform = translate(endX, endY);
    if (typeof el.animate !== 'function') return;
    run.current = el.animate([{ transform: translate(slide.beginX, slide.beginY) }, { transform: translate(endX, endY) }], {
      duration: slide.durationMs,
      easing: 'linear',
      fill: 'forwards',
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [endX, endY, slide !== null]);
  return (
    <div ref={ref} style={STACK} data-marro-sheet-slide={slide ? '' : undefined}>
      {children}
    </div>
  );
}
