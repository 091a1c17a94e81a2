// The host bridge of the web build. The host injects `window.marroHost` (postMessage plus
// an onmessage slot) before the runtime's script runs; every message is one JSON text:
//   {"kind":"call","id":7,"channel":"marro","method":"...","args":...}
//   {"kind":"reply","id":7,"result":...} or {"kind":"reply","id":7,"error":{code,message,details}}
// Each side numbers its own calls. Host messages are accepted only through this object:
// the runtime never listens to window "message" events and exposes no receive function.

import { fromJsonText, leadingMembers, toJsonText } from './json_codec';
import { traceMessage } from '../frames/work_timing';

export const CHANNEL_MARRO = 'marro';
export const CHANNEL_LEGACY = 'io.brennic.frontend/method_channel';
export const CHANNEL_PLATFORM = 'marro/platform';

/** The object the host injects. */
export interface MarroHostObject {
  postMessage(text: string): void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

export interface HostTransport {
  /** Whether a host is there to answer. */
  readonly connected: boolean;
  send(text: string): void;
  setReceiver(receiver: (text: string) => void): void;
}

/** The transport over `window.marroHost`; without one, nothing is sent and nothing comes. */
export function webHostTransport(target: { marroHost?: unknown } = globalThis as { marroHost?: unknown }): HostTransport {
  const host = target.marroHost as MarroHostObject | undefined;
  const ok = host != null && typeof host.postMessage === 'function';
  return {
    connected: ok,
    send(text) {
      if (ok) host!.postMessage(text);
    },
    setReceiver(receiver) {
      if (!ok) return;
      host!.onmessage = (event) => {
        const data = event?.data;
        if (typeof data === 'string') receiver(data);
        else console.warn('host bridge: dropped a message that is not a text');
      };
    },
  };
}

/** A failure reply, from either side. */
export class ChannelError extends Error {
  constructor(readonly code: string, message: string, readonly details: unknown = null) {
    super(message);
    this.name = 'ChannelError';
  }
}

/** Handles a call of the host on one channel: a value, or a promise of one; a throw is the error reply. */
export type HostCallHandler = (method: string, args: unknown) => unknown;

/** A call of the host as it came: decoded, and its message text. */
export interface IncomingCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
  readonly text: string;
}

/**
 * Says what a host call must wait for before it runs (code it needs that is still loading):
 * a promise, or null to run it now. While a call waits, the host's later calls wait behind it,
 * so that every call runs, and is answered, in the order the host sent them.
 */
export type CallGate = (call: IncomingCall) => Promise<unknown> | null;

interface QueuedCall extends IncomingCall {
  readonly id: number;
}

interface Pending {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** An id a reply can carry back: a finite number (1e400 parses to Infinity, which JSON cannot write). */
function isCallId(id: unknown): id is number {
  return typeof id === 'number' && Number.isFinite(id);
}

function errorReplyOf(error: unknown): { code: string; message: string; details: unknown } {
  if (error instanceof ChannelError) return { code: error.code, message: error.message, details: error.details ?? null };
  const code = (error as { constructor?: { name?: string } } | null)?.constructor?.name ?? typeof error;
  const message = error instanceof Error ? error.message : String(error);
  return { code: code || 'Error', message, details: null };
}

export class HostEndpoint {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, HostCallHandler>();
  private gate: CallGate | null = null;
  /** The calls waiting behind one that waits for its gate, in the host's order; null when none waits. */
  private held: QueuedCall[] | null = null;

  constructor(private readonly transport: HostTransport) {
    transport.setReceiver((text) => this.receive(text));
  }

  get connected(): boolean {
    return this.transport.connected;
  }

  /** Opens (or, with null, closes) a channel for the host's calls. */
  setHandler(channel: string, handler: HostCallHandler | null): void {
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** Sets (or, with null, removes) what every host call is asked before it runs. */
  setCallGate(gate: CallGate | null): void {
    this.gate = gate;
  }

  /**
   * Calls the host; the args are encoded now. Answers the host's reply; without a host the
   * promise never settles (the call is unanswered).
   */
  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    const text = `{"kind":"call","id":${id},"channel":${JSON.stringify(channel)},"method":${JSON.stringify(method)},"args":${toJsonText(args ?? null)}}`;
    if (!this.transport.connected) return new Promise<unknown>(() => {});
    return new Promise<unknown>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.transport.send(text);
      } catch (error) {
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  private receive(text: string): void {
    let msg: unknown;
    try {
      msg = fromJsonText(text);
    } catch (error) {
      console.error('host bridge: message is not JSON:', error);
      this.refuseUndecodableCall(text, error);
      return;
    }
    if (msg === null || typeof msg !== 'object' || Array.isArray(msg)) {
      console.error('host bridge: message is not an object:', text);
      return;
    }
    const m = msg as Record<string, unknown>;
    if (m['kind'] === 'reply') {
      const id = m['id'];
      const p = isCallId(id) ? this.pending.get(id) : undefined;
      if (p === undefined) {
        console.warn('host bridge: reply to an unknown call', id);
        return;
      }
      this.pending.delete(id as number);
      if (Object.prototype.hasOwnProperty.call(m, 'error') && m['error'] != null) {
        const e = m['error'] as Record<string, unknown>;
        p.reject(new ChannelError(String(e?.['code'] ?? 'error'), String(e?.['message'] ?? ''), e?.['details'] ?? null));
      } else {
        p.resolve(m['result'] ?? null);
      }
      return;
    }
    if (m['kind'] === 'call') {
      const id = m['id'];
      // A reply must carry the id of its call; a call that no reply could name is not run.
      if (!isCallId(id)) {
        console.error('host bridge: call without a usable id is not run:', text);
        return;
      }
      const channel = typeof m['channel'] === 'string' ? m['channel'] : '';
      const method = typeof m['method'] === 'string' ? m['method'] : '';
      this.admit({ id, channel, method, args: m['args'] ?? null, text });
      return;
    }
    console.error('host bridge: message of unknown kind:', text);
  }

  /** A call that cannot be decoded but whose kind and id can be read gets an error reply. */
  private refuseUndecodableCall(text: string, error: unknown): void {
    const head = leadingMembers(text);
    const id = head.get('id');
    if (head.get('kind') !== 'call' || !isCallId(id)) return;
    const reason = errorReplyOf(error);
    this.replyError(id, new ChannelError(reason.code, `message is not JSON: ${reason.message}`));
  }

  /** Runs the call now, or queues it behind the calls that wait. */
  private admit(call: QueuedCall): void {
    if (this.held !== null) {
      this.held.push(call);
      return;
    }
    const wait = this.waitOf(call);
    if (wait === null) {
      this.handleCall(call.id, call.channel, call.method, call.args);
      return;
    }
    this.held = [call];
    this.resumeAfter(wait);
  }

  private waitOf(call: QueuedCall): Promise<unknown> | null {
    if (this.gate === null) return null;
    try {
      return this.gate(call);
    } catch (error) {
      console.error('host bridge: the call gate failed; the call runs now:', error);
      return null;
    }
  }

  private resumeAfter(wait: Promise<unknown>): void {
    // A failed wait is the gate's own to report: the call runs all the same.
    wait.then(() => this.release(), () => this.release());
  }

  /** Runs the waiting calls in order, until one of them has to wait in its turn. */
  private release(): void {
    const queue = this.held!;
    // Calls that come while the queue runs join its end.
    while (queue.length > 0) {
      const call = queue[0]!;
      const wait = this.waitOf(call);
      if (wait !== null) {
        this.resumeAfter(wait);
        return;
      }
      queue.shift();
      try {
        this.handleCall(call.id, call.channel, call.method, call.args);
      } catch (error) {
        console.error('host bridge: a call that waited failed:', error);
      }
    }
    this.held = null;
  }

  private handleCall(id: number, channel: string, method: string, args: unknown): void {
    const handler = this.handlers.get(channel);
    if (handler === undefined) {
      this.reply(id, null);
      return;
    }
    let result: unknown;
    try {
      result = traceMessage(() => handler(method, args));
    } catch (error) {
      this.replyError(id, error);
      return;
    }
    if (result instanceof Promise) {
      result.then((v) => this.reply(id, v), (error: unknown) => this.replyError(id, error));
    } else {
      this.reply(id, result);
    }
  }

  private reply(id: number, result: unknown): void {
    let text: string;
    try {
      text = `{"kind":"reply","id":${toJsonText(id)},"result":${toJsonText(result ?? null)}}`;
    } catch (error) {
      this.replyError(id, error);
      return;
    }
    this.transport.send(text);
  }

  private replyError(id: number, error: unknown): void {
    let text: string;
    try {
      text = toJsonText(errorReplyOf(error));
    } catch {
      // Details that cannot be written, or a thrown value without a text form: the call is
      // still answered.
      text = toJsonText({ code: 'Error', message: 'the error of the call cannot be written', details: null });
    }
    this.transport.send(`{"kind":"reply","id":${toJsonText(id)},"error":${text}}`);
  }
}

let endpoint: HostEndpoint | null = null;

/** The process-wide endpoint over `window.marroHost`, created on first use. */
export function hostEndpoint(): HostEndpoint {
  return (endpoint ??= new HostEndpoint(webHostTransport()));
}

/** Replaces the endpoint (tests); null makes the next use build a new one over window.marroHost. */
export function setHostEndpoint(next: HostEndpoint | null): void {
  endpoint = next;
}
