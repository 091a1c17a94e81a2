// "Image": one image from a source text (see image_source.ts), optionally over a placeholder
// image that gives way to it, with the decoded size reported to the page script ("onLoad"),
// and a stop-render controller through which the host empties the view of an animated GIF.
//
// The view's state (`_QWImageWidgetState`) resolves the main image and the placeholder; only
// the newest main-image load may apply its result. What it shows:
//   - no image provider: an empty box of width by height;
//   - no placeholder source: the image with width, height and fit (a failed load: the empty box);
//   - a placeholder source whose image is not there (yet): the empty box;
//   - otherwise the placeholder until the image is ready, then the placeholder fades out and the
//     image fades in, each over 150 ms with fadeIn, else 1 ms.

import { createElement, useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { boxFitToObjectFit } from '../../../../basic/css_style';
import { eventGlobalHandlerWithParam, readEventId } from '../../../../basic/event_callbacks';
import { QWStopAlwaysRenderController, type StopRenderState } from '../../../../basic/render_stop_controller';
import { UtilConvert } from '../../../../basic/util_convert';
import type { BoxFit } from '../../../../basic/convert/insets_alignments';
import { reportZoneError } from '../../../../platform/scope/guarded_zone';
import type { BuildEnv } from '../../../core/build_env';
import { dynamicApp } from '../../../hub/dynamic_app';
import type { DynamicModel } from '../../../core/dynamic_model';
import type { View } from '../../../core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../../../core/register_widget';
import { QWBasicWidget } from '../../../element/basic_widget';
import { type QWBasicWidgetOptions } from '../../../element/common_props';
import { getImageProvider, resolveImage, type ImageProvider } from './image_source';
import { attachRenderStop, handOverRenderStop, releaseRenderStop } from '../../../element/render_stop';

export type OnLoadCallback = (args: unknown) => void;

/** The fade of a placeholder into its image with fadeIn, and without. */
export const FADE_IN_MS = 150;
export const NO_FADE_MS = 1;

// ---------------------------------------------------------------------------------------------
// The element view
// ---------------------------------------------------------------------------------------------

export interface QWImageValues {
  readonly controller: QWStopAlwaysRenderController;
  readonly src: string | null;
  readonly placeholder: string | null;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly fadeIn: boolean;
  readonly fit: BoxFit | undefined;
  readonly onLoad: OnLoadCallback | null;
}

export class QWImage extends QWBasicWidget {
  constructor(
    model: DynamicModel,
    readonly values: QWImageValues,
    options: QWBasicWidgetOptions = {},
  ) {
    super(model, options);
  }

  override buildMainWidget(_context: BuildEnv | null): ReactNode {
    const props: QWImageWidgetProps = { ...this.values, contextId: this.model?.contextId ?? null, model: this.model };
    return createElement(QWImageWidget, props);
  }
}

/** The factory of "Image". */
export class ProxyQWImage extends ProxyBase {
  static override readonly typeName = 'Image';
  static override readonly traits: KindTraits = { tapExpandable: true };

  build(model: DynamicModel, context: BuildEnv | null): View {
    const props = model.props;
    const src = textOrNull(props.get('src'));
    const stored = model.controller;
    let controller: QWStopAlwaysRenderController;
    if (stored instanceof QWStopAlwaysRenderController) {
      controller = stored;
    } else {
      controller = new QWStopAlwaysRenderController();
      model.controller = controller;
      dynamicApp.addRenderController(controller, model.contextId);
    }
    const values: QWImageValues = {
      controller,
      src,
      placeholder: textOrNull(props.get('placeholder')),
      width: UtilConvert.getDouble(props.get('width')),
      height: UtilConvert.getDouble(props.get('height')),
      fadeIn: UtilConvert.getBoolean(props.get('fadeIn')),
      fit: UtilConvert.getBoxFit(props.get('fit')),
      onLoad: eventGlobalHandlerWithParam(readEventId(props, 'onLoad'), 'onLoad', model.pageName, model.widgetId),
    };
    return new QWImage(model, values, { context }).view();
  }
}

function textOrNull(v: unknown): string | null {
  return UtilConvert.getString(v) ?? null;
}

// ---------------------------------------------------------------------------------------------
// The stateful view and its state
// ---------------------------------------------------------------------------------------------

export interface QWImageWidgetProps extends QWImageValues {
  readonly contextId: string | null;
  readonly model: DynamicModel | null;
}

/** The state of one image view: the resolved images and the load bookkeeping. */
export class _QWImageWidgetState implements StopRenderState {
  imageProvider: ImageProvider | null = null;
  placeholderProvider: ImageProvider | null = null;
  width: number | undefined;
  height: number | undefined;
  fadeIn: boolean;
  fit: BoxFit | undefined;
  disposed = false;
  mounted = false;
  /** Raised at every start of a main-image load; only the newest load applies its result. */
  loadGeneration = 0;
  /** The onLoad subscription of the current main image. */
  private listener: { cancelled: boolean } | null = null;
  widget: QWImageWidgetProps;
  private readonly rebuild: () => void;

  constructor(widget: QWImageWidgetProps, rebuild: () => void) {
    this.widget = widget;
    this.rebuild = rebuild;
    this.width = widget.width;
    this.height = widget.height;
    this.fadeIn = widget.fadeIn;
    this.fit = widget.fit;
  }

  /** The image source rule. */
  getImageProvider(source: string | null): Promise<ImageProvider | null> {
    return getImageProvider(source);
  }

  initState(): void {
    this.mounted = true;
    const w = this.widget;
    attachRenderStop(this, w);
    void this.getPlaceholder();
    void this.getImage();
  }

  didUpdateWidget(next: QWImageWidgetProps): void {
    const old = this.widget;
    if (next === old || this.disposed) return;
    this.widget = next;
    handOverRenderStop(this, old, next);
    if (old.src !== next.src) void this.getImage();
    if (old.placeholder !== next.placeholder) void this.getPlaceholder();
    if (old.width !== next.width || old.height !== next.height || old.fadeIn !== next.fadeIn || old.fit !== next.fit) {
      void this.getImage();
      this.width = next.width;
      this.height = next.height;
      this.fadeIn = next.fadeIn;
      this.fit = next.fit;
      this.rebuild();
    }
  }

  private detachListener(): void {
    if (this.listener) this.listener.cancelled = true;
    this.listener = null;
  }

  private get live(): boolean {
    return this.mounted && !this.disposed;
  }

  private setImageProvider(provider: ImageProvider | null): void {
    if (this.imageProvider !== provider) this.imageProvider?.release();
    this.imageProvider = provider;
  }

  /** Loads the main image; a load that another one overtakes, or that ends after disposal, is dropped. */
  async getImage(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.detachListener();
    let provider: ImageProvider | null;
    try {
      provider = await this.getImageProvider(this.widget.src);
    } catch (error) {
      // A source that cannot be loaded (bad Base64 data, a host answer that is no bytes) is
      // reported; the view no longer shows an image of an earlier source.
      if (this.live && generation === this.loadGeneration) {
        this.setImageProvider(null);
        this.rebuild();
      }
      reportZoneError(error);
      return;
    }
    if (!this.live || generation !== this.loadGeneration) {
      provider?.release();
      return;
    }
    this.setImageProvider(provider);
    this.rebuild();
    if (provider !== null && this.widget.onLoad !== null) {
      const listener = { cancelled: false };
      this.listener = listener;
      resolveImage(provider).then(
        (size) => {
          if (listener.cancelled || !this.live || generation !== this.loadGeneration) return;
          this.widget.onLoad?.({ width: Math.trunc(size.width), height: Math.trunc(size.height) });
        },
        () => {},
      );
    }
  }

  /** Loads the placeholder; the last answer to arrive wins. */
  async getPlaceholder(): Promise<void> {
    let provider: ImageProvider | null;
    try {
      provider = await this.getImageProvider(this.widget.placeholder);
    } catch (error) {
      reportZoneError(error);
      return;
    }
    if (this.disposed) {
      provider?.release();
      return;
    }
    if (this.placeholderProvider !== provider) this.placeholderProvider?.release();
    this.placeholderProvider = provider;
    this.rebuild();
  }

  /** The host stops endless rendering: an animated GIF gives way to the empty box. */
  stopRender(): void {
    if (!this.live) return;
    const src = this.widget.src;
    if (src !== null && !src.toLowerCase().endsWith('.gif')) return;
    // A load still under way must not bring the image back.
    this.loadGeneration++;
    this.detachListener();
    this.setImageProvider(null);
    this.rebuild();
  }

  dispose(): void {
    this.disposed = true;
    this.mounted = false;
    this.detachListener();
    releaseRenderStop(this, this.widget);
    this.imageProvider?.release();
    this.placeholderProvider?.release();
    this.imageProvider = null;
    this.placeholderProvider = null;
  }

  build(): ReactNode {
    const { width, height, fit } = this;
    const image = this.imageProvider;
    if (image === null) return emptyBox(width, height);
    if (this.widget.placeholder === null) {
      return createElement(PlainImage, { key: image.url, provider: image, width, height, fit });
    }
    const placeholder = this.placeholderProvider;
    if (placeholder === null) return emptyBox(width, height);
    return createElement(FadeInImage, {
      key: image.url,
      image,
      placeholder,
      width,
      height,
      fit,
      duration: this.fadeIn ? FADE_IN_MS : NO_FADE_MS,
    });
  }
}

/** The stateful view of "Image". */
export function QWImageWidget(props: QWImageWidgetProps): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<_QWImageWidgetState | null>(null);
  ref.current ??= new _QWImageWidgetState(props, rebuild);
  const state = ref.current;
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    state.didUpdateWidget(props);
  }, [state, props]);
  return state.build();
}

// ---------------------------------------------------------------------------------------------
// What the state shows
// ---------------------------------------------------------------------------------------------

function sizeCss(width: number | undefined, height: number | undefined): CSSProperties {
  const css: CSSProperties = { boxSizing: 'border-box' };
  if (width !== undefined) css.width = width;
  if (height !== undefined) css.height = height;
  return css;
}

function emptyBox(width: number | undefined, height: number | undefined): ReactNode {
  return createElement('div', { style: sizeCss(width, height), 'data-marro-image-empty': '' });
}

interface NaturalSize {
  readonly width: number;
  readonly height: number;
}

/** The CSS of an <img> for a size and a fit (unset: scaled down only, centred). */
export function imageCss(width: number | undefined, height: number | undefined, fit: BoxFit | undefined, natural: NaturalSize | null): CSSProperties {
  const css: CSSProperties = {
    ...sizeCss(width, height),
    display: 'block',
    objectPosition: 'center',
    userSelect: 'none',
    WebkitUserDrag: 'none',
  } as CSSProperties;
  const imageAspect = natural && natural.height > 0 ? natural.width / natural.height : undefined;
  const boxAspect = width !== undefined && height !== undefined && height > 0 ? width / height : undefined;
  css.objectFit = boxFitToObjectFit(fit ?? 'scaleDown', imageAspect, boxAspect);
  return css;
}

function naturalOf(event: SyntheticEvent<HTMLImageElement>): NaturalSize {
  const img = event.currentTarget;
  return { width: img.naturalWidth, height: img.naturalHeight };
}

interface PlainImageProps {
  readonly provider: ImageProvider;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly fit: BoxFit | undefined;
}

function PlainImage({ provider, width, height, fit }: PlainImageProps): ReactNode {
  const [failed, setFailed] = useState(false);
  const [natural, setNatural] = useState<NaturalSize | null>(null);
  if (failed) return emptyBox(width, height);
  return createElement('img', {
    src: provider.url,
    alt: '',
    draggable: false,
    style: imageCss(width, height, fit, natural),
    'data-marro-image': provider.kind,
    onLoad: (e: SyntheticEvent<HTMLImageElement>) => setNatural(naturalOf(e)),
    onError: () => setFailed(true),
  });
}

interface FadeInImageProps {
  readonly image: ImageProvider;
  readonly placeholder: ImageProvider;
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly fit: BoxFit | undefined;
  readonly duration: number;
}

/**
 * The placeholder until the image is ready; then the placeholder fades out (ease-out) and,
 * after it, the image fades in (ease-in), each over `duration`.
 */
function FadeInImage({ image, placeholder, width, height, fit, duration }: FadeInImageProps): ReactNode {
  const [natural, setNatural] = useState<NaturalSize | null>(null);
  const [placeholderNatural, setPlaceholderNatural] = useState<NaturalSize | null>(null);
  const [failed, setFailed] = useState(false);
  if (failed) return emptyBox(width, height);
  const ready = natural !== null;
  const aside: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };
  const placeholderCss: CSSProperties = {
    ...imageCss(width, height, fit, placeholderNatural),
    ...(ready ? aside : {}),
    opacity: ready ? 0 : 1,
    transition: `opacity ${duration}ms ease-out`,
  };
  const imageCssNow: CSSProperties = {
    ...imageCss(width, height, fit, natural),
    ...(ready ? {} : aside),
    opacity: ready ? 1 : 0,
    transition: ready ? `opacity ${duration}ms ease-in ${duration}ms` : 'none',
  };
  return createElement(
    'div',
    { style: { ...sizeCss(width, height), position: 'relative', display: 'grid' }, 'data-marro-fade-image': ready ? 'ready' : 'waiting' },
    createElement('img', {
      key: placeholder.url,
      src: placeholder.url,
      alt: '',
      draggable: false,
      style: placeholderCss,
      'data-marro-image-placeholder': placeholder.kind,
      onLoad: (e: SyntheticEvent<HTMLImageElement>) => setPlaceholderNatural(naturalOf(e)),
    }),
    createElement('img', {
      src: image.url,
      alt: '',
      draggable: false,
      style: imageCssNow,
      'data-marro-image': image.kind,
      onLoad: (e: SyntheticEvent<HTMLImageElement>) => setNatural(naturalOf(e)),
      onError: () => setFailed(true),
    }),
  );
}
