// A host for tests and the playground. It speaks the web build's host contract: it is the
// `window.marroHost` object, answers every call of the runtime (null for what it does not
// know), records every message decoded, lets a test script replies per method and switch
// key, hold replies, and call the runtime on any channel.

import { FakeNativeViews, NATIVE_VIEW_CHANNEL } from './fake_native_views';

export type Direction = 'toHost' | 'toRuntime';

export interface RecordedMessage {
  seq: number;
  direction: Direction;
  kind: 'call' | 'reply';
  id: number;
  channel?: string;
  method?: string;
  args?: unknown;
  result?: unknown;
  error?: { code: string; message: string; details: unknown } | null;
  /** For calls of the runtime: the decoded call. */
  call?: HostCall;
}

/**
 * A runtime call, decoded. `kind`: "js" (to the page scripts), "native" (a host method),
 * "module" (a module call), "legacy"/"platform"/"other" for the other channels.
 * `name`: the script method, host method or module method; `params`: decoded (JSON text
 * of script messages parsed).
 */
export interface HostCall {
  id: number;
  channel: string;
  kind: 'js' | 'native' | 'module' | 'platform' | 'other';
  name: string;
  module?: string;
  contextId?: string;
  params: unknown;
  /** The switch key of an appConfig_tarven module call. */
  key?: string;
  raw: unknown;
}

export type ReplyValue = unknown | ((call: HostCall) => unknown);

export interface MarroHostLike {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
}

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function decodeCall(id: number, channel: string, method: string, args: unknown): HostCall {
  if (channel === 'marro' && isMap(args)) {
    const contextId = typeof args['contextId'] === 'string' ? args['contextId'] : undefined;
    const name = typeof args['method'] === 'string' ? args['method'] : '';
    if (method === 'methodChannel_tarven_call_js') {
      let params: unknown = args['params'];
      if (typeof params === 'string') {
        try { params = JSON.parse(params); } catch { /* left as text */ }
      }
      return { id, channel, kind: 'js', name, contextId, params, raw: args };
    }
    if (method === 'methodChannel_tarven_call_native') {
      const p = args['params'];
      if (name === 'callNative' && isMap(p)) {
        const inner = p['params'];
        const key = isMap(inner) && typeof inner['key'] === 'string' ? inner['key'] : undefined;
        return {
          id, channel, kind: 'module', name: String(p['method'] ?? ''), module: String(p['module'] ?? ''),
          contextId, params: inner, key, raw: args,
        };
      }
      return { id, channel, kind: 'native', name, contextId, params: p, raw: args };
    }
  }
  return { id, channel, kind: channel === 'marro/platform' ? 'platform' : 'other', name: method, params: args, raw: args };
}

/** One short line per call: "MOD orvel.appConfig_tarven is_open_jank_analyze", "JS ready", "NAT reload", "PLATFORM setPreferredOrientations". */
export function describeCall(c: HostCall): string {
  switch (c.kind) {
    case 'js': return `JS ${c.name}`;
    case 'native': return `NAT ${c.name}`;
    case 'module': return `MOD ${c.module}.${c.name}${c.key !== undefined ? ` ${c.key}` : ''}`;
    case 'platform': return `PLATFORM ${c.name}`;
    default: return `${c.channel} ${c.name}`;
  }
}

const defaultReplies: Array<[string, unknown]> = [
  ['appConfig_tarven', { data: '0' }],
  ['getNativeFontSetting', { data: 1.0 }],
  ['getRefreshRate', { data: 60 }],
  ['setPreferredOrientations', null],
];

export interface FakeHostOptions {
  /** How replies are delivered: in a microtask (default) or after a timer of that many ms. */
  replyDelay?: 'microtask' | number;
}

export class FakeHost {
  readonly messages: RecordedMessage[] = [];
  readonly bridge: MarroHostLike;
  /** The native views the runtime asked for (drawn in a page). */
  readonly nativeViews = new FakeNativeViews();
  private seq = 0;
  private nextId = 1;
  private readonly replies = new Map<string, ReplyValue>();
  private readonly holds = new Set<string>();
  private readonly held: HostCall[] = [];
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  private readonly listeners = new Set<(m: RecordedMessage) => void>();
  private readonly replyDelay: 'microtask' | number;

  constructor(options: FakeHostOptions = {}) {
    this.replyDelay = options.replyDelay ?? 'microtask';
    for (const [name, value] of defaultReplies) this.replies.set(name, value);
    this.bridge = {
      postMessage: (text: string) => this.fromRuntime(text),
      onmessage: null,
    };
  }

  /** Makes this host the page's `marroHost`. */
  install(target: { marroHost?: unknown } = globalThis as { marroHost?: unknown }): this {
    target.marroHost = this.bridge;
    return this;
  }

  // ---- scripting replies ----

  /** The reply to the runtime's calls named `name` (module method, host method or platform method), optionally for one switch key only. */
  setReply(name: string, value: ReplyValue, key?: string): this {
    this.replies.set(key === undefined ? name : `${name}\u0000${key}`, value);
    return this;
  }

  /** Shorthand: the answer {"data": value} of the switch `key`. */
  setSwitch(key: string, value: string): this {
    return this.setReply('appConfig_tarven', { data: value }, key);
  }

  /** Holds the replies to calls named `name` (and key) until `release`. */
  hold(name: string, key?: string): this {
    this.holds.add(key === undefined ? name : `${name}\u0000${key}`);
    return this;
  }

  /** Stops holding and answers the held calls of that name (and key), oldest first. */
  release(name: string, key?: string): void {
    const k = key === undefined ? name : `${name}\u0000${key}`;
    this.holds.delete(k);
    for (const c of [...this.held]) {
      if (c.name === name && (key === undefined || c.key === key)) {
        this.held.splice(this.held.indexOf(c), 1);
        this.answer(c);
      }
    }
  }

  get heldCalls(): readonly HostCall[] {
    return this.held;
  }

  // ---- calling the runtime ----

  /** Calls the runtime; answers its reply's result or rejects with its error. */
  call(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    const text = JSON.stringify({ kind: 'call', id, channel, method, args: args ?? null });
    this.record({ direction: 'toRuntime', kind: 'call', id, channel, method, args: JSON.parse(text).args });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.deliver(text);
    });
  }

  /** A host message on "marro": {"method", "params", "contextId"}. */
  send(method: string, params: unknown, contextId?: string): Promise<unknown> {
    const args: Record<string, unknown> = { method, params };
    if (contextId !== undefined) args['contextId'] = contextId;
    return this.call('marro', 'methodChannel_js_call_tarven', args);
  }

  setInitRoute(route: string): Promise<unknown> {
    return this.call('io.brennic.frontend/method_channel', 'setInitRoute', route);
  }

  residentTab(command: unknown): Promise<unknown> {
    return this.call('io.brennic.frontend/method_channel', 'residentTab', command);
  }

  /** The system back key; true when the runtime handled it. */
  popRoute(): Promise<unknown> {
    return this.call('marro/platform', 'popRoute', null);
  }

  // ---- reading the record ----

  /** The runtime's calls, decoded, in the order sent. */
  calls(filter?: (c: HostCall) => boolean): HostCall[] {
    const out: HostCall[] = [];
    for (const m of this.messages) if (m.call && (!filter || filter(m.call))) out.push(m.call);
    return out;
  }

  /** The runtime's calls on "marro" as short lines (see `describeCall`). */
  summary(channel: string | null = 'marro'): string[] {
    return this.calls((c) => channel === null || c.channel === channel).map(describeCall);
  }

  onRecord(listener: (m: RecordedMessage) => void): () => void {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  clear(): void {
    this.messages.length = 0;
  }

  // ---- internals ----

  private record(m: Omit<RecordedMessage, 'seq'>): void {
    const full = { ...m, seq: ++this.seq } as RecordedMessage;
    this.messages.push(full);
    for (const l of this.listeners) {
      try { l(full); } catch (error) { console.error(error); }
    }
  }

  private deliver(text: string): void {
    const cb = this.bridge.onmessage;
    if (typeof cb !== 'function') {
      console.warn('FakeHost: the runtime has not set marroHost.onmessage; message dropped');
      return;
    }
    cb({ data: text });
  }

  private later(f: () => void): void {
    if (this.replyDelay === 'microtask') queueMicrotask(f);
    else setTimeout(f, this.replyDelay);
  }

  private fromRuntime(text: string): void {
    if (typeof text !== 'string') throw new TypeError('marroHost.postMessage takes a text');
    const m = JSON.parse(text) as Record<string, unknown>;
    if (m['kind'] === 'reply') {
      const id = Number(m['id']);
      const error = (m['error'] ?? null) as RecordedMessage['error'];
      this.record({ direction: 'toHost', kind: 'reply', id, result: m['result'], error });
      const p = this.pending.get(id);
      if (p) {
        this.pending.delete(id);
        if (error) p.reject(Object.assign(new Error(error.message), { code: error.code, details: error.details }));
        else p.resolve(m['result'] ?? null);
      }
      return;
    }
    const id = Number(m['id']);
    const channel = String(m['channel'] ?? '');
    const method = String(m['method'] ?? '');
    const call = decodeCall(id, channel, method, m['args']);
    this.record({ direction: 'toHost', kind: 'call', id, channel, method, args: m['args'], call });
    if (channel === NATIVE_VIEW_CHANNEL) {
      const created = this.nativeViews.handle(method, m['args']);
      // "created" comes after the reply to "create".
      if (created !== null) this.later(() => this.later(() => { void this.call(NATIVE_VIEW_CHANNEL, 'created', { viewId: created }); }));
    }
    if (this.isHeld(call)) {
      this.held.push(call);
      return;
    }
    this.answer(call);
  }

  private isHeld(c: HostCall): boolean {
    return this.holds.has(c.name) || (c.key !== undefined && this.holds.has(`${c.name}\u0000${c.key}`));
  }

  private replyFor(c: HostCall): unknown {
    if (c.kind === 'js') return null;
    const keyed = c.key !== undefined ? this.replies.get(`${c.name}\u0000${c.key}`) : undefined;
    const v = keyed !== undefined ? keyed : this.replies.get(c.name);
    if (v === undefined) return null;
    return typeof v === 'function' ? (v as (call: HostCall) => unknown)(c) : v;
  }

  private answer(c: HostCall): void {
    let result: unknown;
    try {
      result = this.replyFor(c);
    } catch (error) {
      const e = { code: 'error', message: String((error as Error)?.message ?? error), details: null };
      this.later(() => {
        this.record({ direction: 'toRuntime', kind: 'reply', id: c.id, error: e });
        this.deliver(JSON.stringify({ kind: 'reply', id: c.id, error: e }));
      });
      return;
    }
    const text = JSON.stringify({ kind: 'reply', id: c.id, result: result ?? null });
    this.later(() => {
      this.record({ direction: 'toRuntime', kind: 'reply', id: c.id, result: JSON.parse(text).result });
      this.deliver(text);
    });
  }
}
