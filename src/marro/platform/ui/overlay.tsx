// Overlay and overlay entries. Entries stay in the DOM in the order they were inserted;
// their stacking is expressed with z-index only, so moving an entry to the top never
// moves DOM nodes (which would reset scroll offsets, focus and embedded views). Entries
// below the topmost opaque one stay mounted but are hidden and inert.

import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BuildContextReact, TickerModeReact, useOwnBuildContext, type BuildContextHandle } from './build_context';
import { layerStyle } from './layer_style';

let nextEntryId = 1;

export class OverlayEntry {
  readonly id = nextEntryId++;
  overlay: OverlayStore | null = null;
  private buildVersion = 0;

  constructor(
    readonly builder: (context: BuildContextHandle) => ReactNode,
    readonly opts: { opaque?: boolean; maintainState?: boolean; debugLabel?: string } = {},
  ) {}

  get opaque(): boolean {
    return this.opts.opaque ?? true;
  }

  get version(): number {
    return this.buildVersion;
  }

  /** Takes the entry out of its overlay. */
  remove(): void {
    this.overlay?.remove(this);
  }

  /** Rebuilds the entry. */
  markNeedsBuild(): void {
    this.buildVersion++;
    this.overlay?.changed();
  }
}

export interface OverlayHandle {
  readonly mounted: boolean;
  /** Entries from bottom to top. */
  readonly entries: readonly OverlayEntry[];
  insert(entry: OverlayEntry, where?: { above?: OverlayEntry; below?: OverlayEntry }): void;
  remove(entry: OverlayEntry): void;
  moveToTop(entry: OverlayEntry): void;
  moveToBottom(entry: OverlayEntry): void;
  /** Sets the stacking order (bottom to top); entries not named keep their place below. */
  rearrange(order: readonly OverlayEntry[]): void;
  readonly context: BuildContextHandle | null;
}

export class OverlayStore implements OverlayHandle {
  mounted = false;
  context: BuildContextHandle | null = null;
  /** Stacking order, bottom to top. */
  private order: OverlayEntry[] = [];
  /** DOM order: insertion order. */
  private dom: OverlayEntry[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private mountWaiters: Array<() => void> = [];

  /** Runs cb once the overlay is mounted (now, when it is). */
  whenMounted(cb: () => void): void {
    if (this.mounted) cb();
    else this.mountWaiters.push(cb);
  }

  /** @internal The overlay's view has mounted. */
  didMount(): void {
    this.mounted = true;
    const waiters = this.mountWaiters;
    this.mountWaiters = [];
    for (const cb of waiters) cb();
  }

  get entries(): readonly OverlayEntry[] {
    return this.order;
  }

  get domOrder(): readonly OverlayEntry[] {
    return this.dom;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => { this.listeners.delete(l); };
  };

  getVersion = (): number => this.version;

  changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  insert(entry: OverlayEntry, where: { above?: OverlayEntry; below?: OverlayEntry } = {}): void {
    if (entry.overlay !== null && entry.overlay !== this) entry.overlay.remove(entry);
    if (this.order.includes(entry)) return;
    entry.overlay = this;
    let at = this.order.length;
    if (where.above && this.order.includes(where.above)) at = this.order.indexOf(where.above) + 1;
    else if (where.below && this.order.includes(where.below)) at = this.order.indexOf(where.below);
    this.order.splice(at, 0, entry);
    this.dom.push(entry);
    this.changed();
  }

  remove(entry: OverlayEntry): void {
    const i = this.order.indexOf(entry);
    if (i < 0) return;
    this.order.splice(i, 1);
    this.dom.splice(this.dom.indexOf(entry), 1);
    entry.overlay = null;
    this.changed();
  }

  moveToTop(entry: OverlayEntry): void {
    const i = this.order.indexOf(entry);
    if (i < 0 || i === this.order.length - 1) return;
    this.order.splice(i, 1);
    this.order.push(entry);
    this.changed();
  }

  moveToBottom(entry: OverlayEntry): void {
    const i = this.order.indexOf(entry);
    if (i <= 0) return;
    this.order.splice(i, 1);
    this.order.unshift(entry);
    this.changed();
  }

  rearrange(order: readonly OverlayEntry[]): void {
    const named = order.filter((e) => this.order.includes(e));
    const rest = this.order.filter((e) => !named.includes(e));
    this.order = [...rest, ...named];
    this.changed();
  }

  /** Whether the entry is hidden under an opaque entry above it. */
  isCovered(entry: OverlayEntry): boolean {
    const i = this.order.indexOf(entry);
    for (let j = i + 1; j < this.order.length; j++) if (this.order[j].opaque) return true;
    return false;
  }
}

/** A reference to an overlay's handle, filled while the overlay is mounted. */
export interface OverlayKey {
  current: OverlayStore | null;
}

export function createOverlayKey(): OverlayKey {
  return { current: null };
}

function EntryLayer({ entry, store, zIndex }: { entry: OverlayEntry; store: OverlayStore; zIndex: number; version: number }) {
  const covered = store.isCovered(entry);
  const context = useOwnBuildContext();
  return (
    <div
      data-overlay-entry={entry.id}
      style={layerStyle(zIndex, covered)}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <TickerModeReact.Provider value={!covered}>
        <BuildContextReact.Provider value={context}>{entry.builder(context)}</BuildContextReact.Provider>
      </TickerModeReact.Provider>
    </div>
  );
}

/** An overlay with no initial entries, bound to the given key while mounted. */
export function Overlay({ overlayKey }: { overlayKey: OverlayKey }) {
  const store = (overlayKey.current ??= new OverlayStore());
  const context = useOwnBuildContext({ overlay: store });
  useSyncExternalStore(store.subscribe, store.getVersion);
  useLayoutEffect(() => {
    store.context = context;
    overlayKey.current = store;
    store.didMount();
    return () => {
      store.mounted = false;
      store.context = null;
    };
  }, [store, context, overlayKey]);
  return (
    <div data-marro-overlay="" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BuildContextReact.Provider value={context}>
        {store.domOrder.map((entry) => (
          <EntryLayer key={entry.id} version={entry.version} entry={entry} store={store} zIndex={store.entries.indexOf(entry)} />
        ))}
      </BuildContextReact.Provider>
    </div>
  );
}
