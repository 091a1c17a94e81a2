// Resident page contexts: contexts the host keeps alive at once, like the tabs of a tab
// bar, registered and switched with "residentTab" commands on the legacy channel. This
// keeps the records, answers the commands, and carries the contextId of a host call for
// a registered context in the current scope.

import { currentContextId, runWithContextId } from '../../platform/scope/context_scope';
import { frames } from '../../platform/frames/frame_scheduler';
import { createNavigatorKey, type NavigatorKey } from '../../platform/ui/navigator';
import type { OverlayEntry, OverlayStore } from '../../platform/ui/overlay';
import type { BuildContextHandle } from '../../platform/ui/build_context';

export type ResidentResult = Record<string, unknown>;

interface PendingAnswer {
  resolve(result: ResidentResult): void;
}

export class _ResidentTab {
  readonly navigatorKey: NavigatorKey = createNavigatorKey();
  sequence = -1;
  mountNotified = false;
  first = true;
  waiters: Array<(active: boolean) => void> = [];
  overlayEntry: OverlayEntry | null = null;
  pendingActivation: PendingAnswer | null = null;
  constructor(readonly session: string) {}
}

const stale = (): ResidentResult => ({ status: 'stale' });

const textForm = (v: unknown): string => (v == null ? '' : String(v));

export class ResidentTabs {
  readonly tabs = new Map<string, _ResidentTab>();
  readonly retired = new Set<string>();
  engine: string | null = null;
  activeContextId: string | null = null;

  constructor(private readonly overlayState: () => OverlayStore | null) {}

  /** The contextId carried by the current scope, undefined outside a resident context's call. */
  static get requestContextId(): string | undefined {
    return currentContextId();
  }

  /** Whether the contextId is a registered resident context. */
  isRegistered(contextId: string | null | undefined): boolean {
    return contextId != null && this.tabs.has(contextId);
  }

  isRetired(contextId: string | null | undefined): boolean {
    return contextId != null && this.retired.has(contextId);
  }

  shouldPresent(contextId: string): boolean {
    return this.tabs.has(contextId) && this.activeContextId === contextId;
  }

  navigatorKey(contextId: string): NavigatorKey | null {
    return this.tabs.get(contextId)?.navigatorKey ?? null;
  }

  /** The build context inside the context's navigator, or null. */
  contextFor(contextId: string): BuildContextHandle | null {
    return this.tabs.get(contextId)?.navigatorKey.current?.context ?? null;
  }

  markMountNotified(contextId: string): void {
    const tab = this.tabs.get(contextId);
    if (tab) tab.mountNotified = true;
  }

  /** Waits until the context is active (true) or retired (false). */
  waitUntilActive(contextId: string): Promise<boolean> {
    const tab = this.tabs.get(contextId);
    if (!tab) return Promise.resolve(false);
    if (this.activeContextId === contextId) return Promise.resolve(true);
    return new Promise((resolve) => tab.waiters.push(resolve));
  }

  /** Runs body in the context's scope when it is registered, else plainly. */
  runForContext<T>(contextId: string | null | undefined, body: () => T): T {
    if (contextId == null || !this.tabs.has(contextId)) return body();
    return runWithContextId(contextId, body);
  }

  /** A "residentTab" command; answers its result map. */
  async command(map: Record<string, unknown>): Promise<ResidentResult> {
    if (map['enabled'] !== true) return { status: 'disabled' };
    const contextId = textForm(map['contextId']);
    const session = textForm(map['session']);
    const engine = textForm(map['engine']);
    const sequence = map['sequence'];
    const operation = map['operation'];
    if (contextId === '' || session === '' || engine === '' || typeof sequence !== 'number' || !Number.isInteger(sequence)) {
      return { status: 'invalid' };
    }
    this.engine ??= engine;
    if (engine !== this.engine) return stale();
    if (operation === 'register') {
      if (this.retired.has(contextId)) return stale();
      const tab = this.tabs.get(contextId);
      if (tab === undefined) {
        this.tabs.set(contextId, new _ResidentTab(session));
        return { status: 'registered' };
      }
      return tab.session === session ? { status: 'registered' } : stale();
    }
    const tab = this.tabs.get(contextId);
    if (tab === undefined) return { status: 'missing' };
    if (tab.session !== session) return stale();
    if (sequence <= tab.sequence) return stale();
    tab.sequence = sequence;
    this.cancelActivation(tab);
    if (operation === 'activate') {
      const activeId = this.activeContextId;
      if (activeId !== null && activeId !== contextId) {
        const other = this.tabs.get(activeId);
        if (other) this.cancelActivation(other);
      }
      this.activeContextId = contextId;
      tab.first = !tab.mountNotified;
      const waiters = tab.waiters;
      tab.waiters = [];
      for (const w of waiters) w(true);
      const answer = new Promise<ResidentResult>((resolve) => { tab.pendingActivation = { resolve }; });
      this.present(contextId, tab, sequence);
      return answer;
    }
    if (this.activeContextId === contextId) this.activeContextId = null;
    if (operation === 'unregister') {
      this.retire(contextId);
      return { status: 'removed' };
    }
    return { status: 'inactive' };
  }

  private cancelActivation(tab: _ResidentTab): void {
    const pending = tab.pendingActivation;
    tab.pendingActivation = null;
    pending?.resolve(stale());
  }

  private stillCurrent(contextId: string, tab: _ResidentTab, sequence: number): boolean {
    return this.tabs.get(contextId) === tab && tab.sequence === sequence
      && this.activeContextId === contextId && tab.pendingActivation !== null;
  }

  /**
   * Brings the context's entry to the top and answers its activation after the next frame.
   * The move happens at once between frames, otherwise after the current frame.
   */
  private present(contextId: string, tab: _ResidentTab, sequence: number): void {
    const entry = tab.overlayEntry;
    if (entry === null || tab.pendingActivation === null) return;
    const apply = () => {
      const overlay = this.overlayState();
      if (!this.stillCurrent(contextId, tab, sequence) || overlay === null || !overlay.mounted) return;
      overlay.moveToTop(entry);
      frames.postFrame(() => {
        if (!this.stillCurrent(contextId, tab, sequence)) return;
        const pending = tab.pendingActivation!;
        tab.pendingActivation = null;
        pending.resolve({ status: 'active', contextId, first: tab.first });
      });
      frames.scheduleFrame();
    };
    if (frames.isIdle()) apply();
    else frames.postFrame(apply);
  }

  /** The context's overlay entry has just been created. */
  attach(contextId: string, entry: OverlayEntry): void {
    const tab = this.tabs.get(contextId);
    if (!tab) return;
    tab.overlayEntry = entry;
    this.present(contextId, tab, tab.sequence);
  }

  /** Presents the context when an activation waits for it (its overlay has just mounted). */
  presentPending(contextId: string): void {
    const tab = this.tabs.get(contextId);
    if (tab) this.present(contextId, tab, tab.sequence);
  }

  retire(contextId: string): void {
    const tab = this.tabs.get(contextId);
    if (tab === undefined) return;
    this.tabs.delete(contextId);
    this.cancelActivation(tab);
    const waiters = tab.waiters;
    tab.waiters = [];
    for (const w of waiters) w(false);
    this.retired.add(contextId);
    if (this.activeContextId === contextId) this.activeContextId = null;
  }

  reset(): void {
    for (const id of [...this.tabs.keys()]) this.retire(id);
    this.tabs.clear();
    this.retired.clear();
    this.engine = null;
    this.activeContextId = null;
  }
}
