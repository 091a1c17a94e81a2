// The in-app developer console: its tab kinds, entries, per-tab stores and the one
// console object `devtools` that every subsystem logs through.
//
// The panel views and the dialog layer are not part of this model. They plug in through
// `PanelPresenter` (showing and closing the panel) and `ReloadHooks` (the toast layer and
// the root view), so the model works, and can be tested, on its own.

import { hubPort } from './hub_port';

/** One tab kind of the console. The nine instances are compared by identity. */
export class InfoType {
  private constructor(readonly title: string) {}
  static readonly log = new InfoType('Log');
  static readonly warn = new InfoType('Warn');
  static readonly error = new InfoType('Error');
  static readonly network = new InfoType('Network');
  static readonly bridge = new InfoType('Bridge');
  static readonly channel = new InfoType('Channel');
  static readonly render = new InfoType('Render');
  static readonly event = new InfoType('Event');
  static readonly debug = new InfoType('Debug');

  /**
   * The tab kind named by a lower-case name, as the host's "devtools" message gives it.
   * Case-sensitive; "debug" and every other text give null.
   */
  static getType(name: unknown): InfoType | null {
    switch (name) {
      case 'event': return InfoType.event;
      case 'log': return InfoType.log;
      case 'warn': return InfoType.warn;
      case 'error': return InfoType.error;
      case 'network': return InfoType.network;
      case 'bridge': return InfoType.bridge;
      case 'render': return InfoType.render;
      case 'channel': return InfoType.channel;
      default: return null;
    }
  }

  toString(): string {
    return `InfoType(${this.title})`;
  }
}

/** One console entry. A missing title or content is null. */
export class DevInfo {
  readonly title: string | null;
  readonly content: string | null;
  constructor(title?: string | null, content?: string | null) {
    this.title = title ?? null;
    this.content = content ?? null;
  }

  /** The text the panel copies to the clipboard. */
  toString(): string {
    return `{ title: ${this.title ?? 'null'}, content: ${this.content ?? 'null'} }`;
  }
}

/** What the console needs of a live tab view. */
export interface PanelContentStateLike {
  /** The entry is already first in the store's list; the view only refreshes. */
  insert(info: DevInfo): void;
  /** The view shows an empty list and refreshes. */
  clear(): void;
}

/** What the console needs of the open panel: its tab controller, while it has one. */
export interface DevPanelStateLike {
  readonly tabController: { jumpTo(index: number): void } | null | undefined;
}

/** The store of one tab: its entries, newest first, and its live view while there is one. */
export class PanelHolder {
  entries: DevInfo[] = [];
  state: PanelContentStateLike | null = null;
}

/**
 * Shows the panel. `open` shows it as a dialog on the given build context; the panel page
 * then calls `devtools.onPanelPageBuilt(pageContext)` once it is built, and
 * `devtools.onPanelDisposed()` when its state goes. `close` asks the navigator of the
 * panel's page to pop it.
 */
export interface PanelPresenter {
  open(context: unknown): void;
  close(panelContext: unknown): void;
}

/** The steps of a reload that live in other layers. */
export interface ReloadHooks {
  /** Starts hiding every toast. */
  removeAllToasts(): void;
  /** Rebuilds the root view above the given context under a new key. */
  restartRoot(context: unknown): void;
  /** Replaces every route of the context's navigator by one page route showing a new root view. */
  replaceWithNewRoot(reloadContext: unknown): void;
}

const noReloadHooks: ReloadHooks = {
  removeAllToasts: () => {},
  restartRoot: () => {},
  replaceWithNewRoot: () => {},
};

// The hub as the console sees it, read at call time.
const hub = hubPort;

export class _Devtools {
  /** The current tab: a position in the registered tab list. */
  index = 0;
  /** The panel is open. */
  shown = false;
  /** The build context of the open panel's dialog page. */
  panelContext: unknown = null;
  /** The live panel state, or null. */
  panelState: DevPanelStateLike | null = null;
  private _remoteAddress: string | null = null;
  private _tabs: InfoType[] | null = null;
  private readonly stores = new Map<InfoType, PanelHolder>();
  private presenter: PanelPresenter | null = null;
  private reloadHooks: ReloadHooks = noReloadHooks;
  /** An Error entry's open request is pending or the panel's page is on its way. */
  private opening = false;

  /** The registered tabs in tab order, or null before registration. */
  get tabs(): readonly InfoType[] | null {
    return this._tabs;
  }

  /** The remote debugging address, or null. */
  get remoteAddress(): string | null {
    return this._remoteAddress;
  }

  /** The entries of a tab, newest first (empty when the tab has no store). */
  entriesOf(type: InfoType): readonly DevInfo[] {
    return this.stores.get(type)?.entries ?? [];
  }

  setPanelPresenter(presenter: PanelPresenter | null): void {
    this.presenter = presenter;
  }

  setReloadHooks(hooks: Partial<ReloadHooks>): void {
    this.reloadHooks = { ...noReloadHooks, ...hooks };
  }

  registePanel(types: readonly InfoType[]): void {
    this._tabs = [...types];
    for (const type of types) {
      if (!this.stores.has(type)) this.stores.set(type, new PanelHolder());
    }
  }

  setRemoteDevtool(address: string): void {
    const trimmed = String(address ?? '').trim();
    if (trimmed.length === 0) return;
    this._remoteAddress = trimmed;
  }

  insert(type: InfoType, info: DevInfo): void {
    try {
      if (!hub().debugMode) return;
      const tabs = this._tabs;
      if (tabs === null || !tabs.includes(type)) return;
      const store = this.stores.get(type);
      if (store === undefined) return;
      store.entries.unshift(info);
      store.state?.insert(info);
      if (type.title === 'Error') this.selectErrorTab(tabs);
    } catch (error) {
      console.error('devtools insert failed:', error);
    }
  }

  private selectErrorTab(tabs: readonly InfoType[]): void {
    tabs.forEach((tab, position) => {
      if (tab.title !== 'Error') return;
      this.index = position;
      if (this.shown) {
        this.panelState?.tabController?.jumpTo(position);
      } else if (!this.opening) {
        // One open request for a burst of errors: several pending requests would stack
        // several panels (or, once the first one is shown, toggle it shut again).
        this.opening = true;
        queueMicrotask(() => {
          try {
            if (this.shown || !this.showDevtools()) this.opening = false;
          } catch (error) {
            console.error('devtools could not open the panel:', error);
          }
        });
      }
    });
  }

  debug(method: string, file: string, type: string, content?: string | null): void {
    const title = [`Method: ${method}`, `File: ${file}`, `Type: ${type}`].join('\n');
    this.insert(InfoType.debug, new DevInfo(title, content ?? null));
  }

  /** Attaches (or, with null, detaches) the live view of a tab; returns the tab's entries. */
  updatePanel(type: InfoType, state: PanelContentStateLike | null): DevInfo[] {
    const store = this.stores.get(type);
    if (store === undefined) return [];
    store.state = state;
    return store.entries;
  }

  /**
   * Opens the panel, or closes it when it is open. Without a current context (or before
   * a presenter is installed) nothing happens. Answers whether it asked the presenter.
   */
  showDevtools(): boolean {
    const context = hub().context;
    if (context === null || context === undefined) return false;
    const presenter = this.presenter;
    if (presenter === null) return false;
    if (this.shown) {
      presenter.close(this.panelContext);
    } else {
      this.opening = true;
      try {
        presenter.open(context);
      } catch (error) {
        this.opening = false;
        throw error;
      }
    }
    return true;
  }

  /** Called by the panel's dialog page when it is built. */
  onPanelPageBuilt(pageContext: unknown): void {
    this.shown = true;
    this.opening = false;
    this.panelContext = pageContext;
  }

  /** Called by the panel state after each build, so the console reaches its tab controller. */
  setPanelState(state: DevPanelStateLike | null): void {
    this.panelState = state;
  }

  /** Called when the panel's state is disposed. */
  onPanelDisposed(): void {
    this.shown = false;
    this.opening = false;
    this.panelState = null;
    this.panelContext = null;
  }

  clear({ current = false }: { current?: boolean } = {}): void {
    if (current) {
      const type = this._tabs?.[this.index];
      if (type === undefined) return;
      const store = this.stores.get(type);
      if (store === undefined) return;
      store.entries = [];
      store.state?.clear();
      return;
    }
    for (const store of this.stores.values()) {
      store.entries = [];
      store.state?.clear();
    }
  }

  /** Reloads the whole runtime: toasts, hub, scripts, console, then the root view. */
  async reloadMarro({ reloadContext }: { reloadContext?: unknown } = {}): Promise<void> {
    const app = hub();
    const context = app.context;
    this.reloadHooks.removeAllToasts();
    app.reset();
    const reload: unknown = app.reloadJS();
    if (reload instanceof Promise) {
      reload.catch((error: unknown) => console.error('reload request failed:', error));
    }
    this.clear({ current: false });
    if (reloadContext === undefined || reloadContext === null) {
      this.reloadHooks.restartRoot(context);
    } else {
      this.reloadHooks.replaceWithNewRoot(reloadContext);
    }
  }
}

export const devtools = new _Devtools();
