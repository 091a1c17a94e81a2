// The decoration container of "Container": the "decoration" prop drawn behind the container's
// flow view: colour, corner radii, a per-side solid border and an optional background image
// with a fit. Changes of colour, radii and border fade over 200 ms; the image is loaded again
// only when its source text changes.
//
// Image sources follow the shared rule (data/image_source.ts), except that host bytes are
// asked for at every load, without the byte cache of the image kind. A load that fails (no
// bytes, bad data) leaves the box as it is and is reported as an uncaught error. When loads
// overlap, the one asked for last wins.

import { createElement, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { borderRadiusToCss, borderToCss, boxFitToObjectFit, colorToCss } from '../../../basic/css_style';
import { Colors, type Border, type Color } from '../../../basic/convert/colors';
import { UtilConvert } from '../../../basic/util_convert';
import type { BorderRadius, BoxFit } from '../../../basic/convert/insets_alignments';
import {
  askHostImage,
  base64DecodeAsync as sharedBase64DecodeAsync,
  getImageProvider as getSharedImageProvider,
  uncachedHostImage,
} from '../data/media/image_source';
import { reportZoneError } from '../../../platform/scope/guarded_zone';

/** What a decoration draws besides its image. */
export interface DecorationValues {
  readonly color: Color;
  readonly borderRadius: BorderRadius | undefined;
  readonly border: Border | undefined;
}

type RawMap = Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>;

function asMap(v: unknown): RawMap | null {
  if (v instanceof Map) return v;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null ? (v as Record<string, unknown>) : null;
}

function field(m: RawMap, key: string): unknown {
  if (m instanceof Map) return m.get(key);
  return Object.hasOwn(m, key) ? (m as Record<string, unknown>)[key] : undefined;
}

function sizeOf(m: RawMap): number {
  return m instanceof Map ? m.size : Object.keys(m).length;
}

/** Colour (transparent when missing), border and radii of a decoration map with entries; null for anything else. */
export function getBoxDecorationWithOutImage(decoration: unknown): DecorationValues | null {
  const m = asMap(decoration);
  if (!m || sizeOf(m) === 0) return null;
  return {
    color: UtilConvert.getColor(field(m, 'color')) ?? Colors.transparent,
    borderRadius: UtilConvert.getBorderRadius(field(m, 'borderRadius')),
    border: UtilConvert.getBorder(field(m, 'border')),
  };
}

/** decoration.image.image, when both levels are there; else null. */
export function getImageProviderTxt(decoration: unknown): string | null {
  const m = asMap(decoration);
  if (!m || sizeOf(m) === 0) return null;
  const image = asMap(field(m, 'image'));
  if (!image) return null;
  const src = field(image, 'image');
  return src == null ? null : (UtilConvert.getString(src) ?? null);
}

function imageFitOf(decoration: unknown): BoxFit | undefined {
  const m = asMap(decoration);
  const image = m ? asMap(field(m, 'image')) : null;
  return image ? UtilConvert.getBoxFit(field(image, 'fit')) : undefined;
}

/** A loaded image: its URL, and what frees it. */
export interface DecorationImage {
  readonly url: string;
  readonly fit: BoxFit | undefined;
  readonly revoke: (() => void) | null;
}

/** The bytes of standard Base64 text; fails on text that is not Base64. */
export const base64DecodeAsync = sharedBase64DecodeAsync;

/** The host's bytes for an asset path: a byte array for a list of byte values, else the answer as it came; null for none. */
export const loadDecorationImageBytes: (path: string) => Promise<unknown> = askHostImage;

/** An image from host bytes of a path, asked every time; fails when the host gives no bytes. */
export async function getMemoryImage(path: string): Promise<{ url: string; revoke: () => void }> {
  const image = await uncachedHostImage(path);
  if (image === null) throw new Error(`getNativeImage gave no image bytes for ${path}`);
  return { url: image.url, revoke: () => image.release() };
}

/** The image of a source text, or null (empty source, Base64 data of a wrong length). */
export async function getImageProvider(source: string | null): Promise<{ url: string; revoke: (() => void) | null } | null> {
  const image = await getSharedImageProvider(source, uncachedHostImage);
  return image === null ? null : { url: image.url, revoke: image.kind === 'memory' ? () => image.release() : null };
}

/** The decoration's image with its fit, or null when it names none. */
export async function getBoxDecorationImage(decoration: unknown): Promise<DecorationImage | null> {
  const image = await getImageProvider(getImageProviderTxt(decoration));
  return image ? { ...image, fit: imageFitOf(decoration) } : null;
}

export interface DynamicContainerProps {
  readonly decoration: unknown;
  readonly color?: Color;
  readonly borderRadius?: BorderRadius;
  readonly border?: Border;
  readonly children?: ReactNode;
}

const TRANSITION = ['background-color', 'border-color', 'border-width', 'border-radius'].map((p) => `${p} 200ms linear`).join(', ');

/** The CSS of the decorated box. */
export function decorationBoxCss(props: Pick<DynamicContainerProps, 'color' | 'borderRadius' | 'border'>): CSSProperties {
  const css: CSSProperties = {
    boxSizing: 'border-box',
    display: 'grid',
    position: 'relative',
    isolation: 'isolate',
    transition: TRANSITION,
    backgroundColor: colorToCss(props.color ?? Colors.transparent),
  };
  Object.assign(css, borderRadiusToCss(props.borderRadius ?? { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 }));
  Object.assign(css, borderToCss(props.border ?? { top: null, right: null, bottom: null, left: null }));
  if (props.borderRadius) css.overflow = 'hidden';
  return css;
}

/** The CSS of the image layer for a fit (unset: kept at its size, only scaled down, centred). */
export function decorationImageCss(fit: BoxFit | undefined): CSSProperties {
  const css: CSSProperties = { position: 'absolute', zIndex: -1, pointerEvents: 'none', objectPosition: 'center' };
  if (fit === 'fitWidth') return { ...css, left: 0, width: '100%', height: 'auto', top: '50%', transform: 'translateY(-50%)' };
  if (fit === 'fitHeight') return { ...css, top: 0, height: '100%', width: 'auto', left: '50%', transform: 'translateX(-50%)' };
  return { ...css, inset: 0, width: '100%', height: '100%', objectFit: boxFitToObjectFit(fit ?? 'scaleDown') };
}

/** The decoration container around a container's flow view. */
export function DynamicContainer(props: DynamicContainerProps): ReactNode {
  const [image, setImage] = useState<DecorationImage | null>(null);
  const source = getImageProviderTxt(props.decoration);
  const decoration = useRef(props.decoration);
  decoration.current = props.decoration;
  const generation = useRef(0);
  const shown = useRef<DecorationImage | null>(null);

  // Loads whenever the source text changes (not for a change of fit alone); the load asked for
  // last wins.
  useEffect(() => {
    const mine = ++generation.current;
    getBoxDecorationImage(decoration.current).then(
      (next) => {
        if (mine !== generation.current || (next === null && source !== null)) {
          next?.revoke?.();
          return;
        }
        shown.current?.revoke?.();
        shown.current = next;
        setImage(next);
      },
      (error: unknown) => reportZoneError(error),
    );
  }, [source]);

  useEffect(
    () => () => {
      generation.current++;
      shown.current?.revoke?.();
      shown.current = null;
    },
    [],
  );

  return createElement(
    'div',
    { style: decorationBoxCss(props), 'data-marro-decoration': '' },
    image ? createElement('img', { src: image.url, alt: '', draggable: false, style: decorationImageCss(image.fit), 'data-marro-decoration-image': '' }) : null,
    props.children,
  );
}
