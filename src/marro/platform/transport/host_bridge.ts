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
      this.handleCall(id, channel, method, m['args'] ?? null);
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
