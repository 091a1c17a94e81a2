// The channel "marro": incoming host messages dispatched through the handler table, and
// the two outgoing envelopes with the contextId that every outgoing message carries.

import { channelHub } from './channel_hub';
import { CHANNEL_MARRO, hostEndpoint, type HostEndpoint } from './host_bridge';
import { toJsonText } from './json_codec';
import { currentContextId, zSpawn } from '../scope/context_scope';

export enum CallType { callJs = 'callJs', callNative = 'callNative' }

export type JsonMap = Map<string, unknown> | Record<string, unknown>;

/** A named outgoing message and where it goes. */
export class ChannelMethod {
  constructor(readonly callType: CallType, readonly method: string) {}
  static readonly triggerEvent = new ChannelMethod(CallType.callJs, 'triggerEvent');
  static readonly lifeCycle = new ChannelMethod(CallType.callJs, 'lifeCycle');
  static readonly deviceInfo = new ChannelMethod(CallType.callJs, 'deviceInfo');
  static readonly mediaQuery = new ChannelMethod(CallType.callJs, 'mediaQuery');
  static readonly ready = new ChannelMethod(CallType.callJs, 'ready');
  static readonly pageDidLoad = new ChannelMethod(CallType.callJs, 'pageDidLoad');
  static readonly needPopPage = new ChannelMethod(CallType.callJs, 'needPopPage');
  static readonly hasPopPage = new ChannelMethod(CallType.callJs, 'hasPopPage');
  static readonly bridgeResponse = new ChannelMethod(CallType.callJs, 'bridgeResponse');
  static readonly reload = new ChannelMethod(CallType.callNative, 'reload');
}

/** A host method's handler: takes the params; its result is ignored. A throw is the error reply. */
export type ChannelHandler = (params: any) => unknown; // eslint-disable-line @typescript-eslint/no-explicit-any

export const incomingSilentMethods: ReadonlySet<string> = new Set(['devtools', 'clearTimer', 'popPage', 'bridgeRequest']);
export const incomingShortMethods: ReadonlySet<string> = new Set(['pushPage', 'replacePage', 'updateWidget', 'showToast']);
export const outgoingSilentMethods: ReadonlySet<string> = new Set(['bridgeResponse', 'fireTimer', 'clearTimer']);

const JS_CALL_TARVEN = 'methodChannel_js_call_tarven';
const TARVEN_CALL_JS = 'methodChannel_tarven_call_js';
const TARVEN_CALL_NATIVE = 'methodChannel_tarven_call_native';

const isPlainMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Map);

/** Reads one key of a params map (a Map or a decoded JSON object). */
export function readParam(params: unknown, key: string): unknown {
  if (params instanceof Map) return params.get(key);
  if (isPlainMap(params)) return Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
  return undefined;
}

/** A copy of the params with one key set (in place when it is there already). */
function withParam(params: JsonMap | null | undefined, key: string, value: unknown): JsonMap {
  if (params instanceof Map) return new Map(params).set(key, value);
  const copy: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  if (params) for (const [k, v] of Object.entries(params)) copy[k] = v;
  copy[key] = value;
  return copy;
}

function paramsText(params: unknown): string {
  return params == null ? 'null' : toJsonText(params);
}

export class DynamicChannel {
  private static instance: DynamicChannel | undefined;
  private readonly handlers = new Map<string, ChannelHandler>();
  private readonly endpoint: HostEndpoint;

  static getInstance(): DynamicChannel {
    return (DynamicChannel.instance ??= new DynamicChannel(hostEndpoint()));
  }

  /** Forgets the channel (tests); the next `getInstance` opens a new one on the current endpoint. */
  static resetForTests(): void {
    DynamicChannel.instance = undefined;
  }

  private constructor(endpoint: HostEndpoint) {
    this.endpoint = endpoint;
    endpoint.setHandler(CHANNEL_MARRO, (method, args) => this.onHostCall(method, args));
  }

  /** Adds a table of handlers; a name already present is replaced. */
  register(table: Iterable<[string, ChannelHandler]> | Record<string, ChannelHandler>): void {
    const entries = Symbol.iterator in Object(table) ? (table as Iterable<[string, ChannelHandler]>) : Object.entries(table);
    for (const [name, handler] of entries) this.handlers.set(name, handler);
  }

  hasHandler(method: string): boolean {
    return this.handlers.has(method);
  }

  get handlerNames(): string[] {
    return [...this.handlers.keys()];
  }

  /** The channel's method-call handler: answers null, or throws for the error reply. */
  private onHostCall(channelMethod: string, args: unknown): null {
    if (channelMethod !== JS_CALL_TARVEN) return null;
    const method = readParam(args, 'method');
    if (typeof method !== 'string') throw new TypeError('the message has no method name');
    let params = readParam(args, 'params');
    const rawContextId = readParam(args, 'contextId');
    if (rawContextId != null && typeof rawContextId !== 'string') throw new TypeError('contextId must be a text');
    const contextId = rawContextId ?? undefined;
    if (contextId !== undefined && isPlainMap(params) && params['contextId'] == null) {
      params['contextId'] = contextId;
    }
    const hub = channelHub();
    if (hub.debugMode && !incomingSilentMethods.has(method)) {
      const content = incomingShortMethods.has(method) ? null : `Params: ${paramsText(params)}`;
      hub.traceChannel(`Method Channel Handler\nMethod: ${method}`, content);
    }
    const handler = this.handlers.get(method);
    if (contextId !== undefined && hub.residentTabs.isRetired(contextId)
      && method !== 'onDestroyed' && method !== 'stopAlwaysRender') {
      return null;
    }
    if (handler === undefined) return null;
    const result = hub.residentTabs.runForContext(contextId, () => handler(params));
    if (result instanceof Promise) zSpawn(result);
    return null;
  }

  /**
   * Sends a message to the page scripts (callJs) or the host (callNative); answers the
   * reply. The params are encoded now, so the caller may change them afterwards.
   */
  call(method: string | ChannelMethod, params?: JsonMap | null, type?: CallType): Promise<unknown> {
    const name = typeof method === 'string' ? method : method.method;
    const callType = typeof method === 'string' ? (type ?? CallType.callJs) : method.callType;
    const hub = channelHub();
    if (!outgoingSilentMethods.has(name) && hub.debugMode) {
      hub.traceChannel(`Method Channel Invoke\nMethod: ${name}`, `Params: ${paramsText(params)}`);
    }
    const own = readParam(params, 'contextId');
    if (own != null && typeof own !== 'string') {
      return Promise.reject(new TypeError(`contextId of "${name}" must be a text`));
    }
    let contextId = typeof own === 'string' ? own : '';
    let sent: JsonMap | null | undefined = params;
    if (contextId === '') {
      let chosen = currentContextId();
      if (chosen === undefined) {
        const pageName = readParam(params, 'pageName');
        const recorded = typeof pageName === 'string' ? hub.contextIdOfPage.get(pageName) : undefined;
        if (recorded !== undefined && hub.residentTabs.isRegistered(recorded)) chosen = recorded;
      }
      if (chosen !== undefined && chosen !== '') {
        contextId = chosen;
        sent = withParam(params, 'contextId', chosen);
      }
    }
    try {
      if (callType === CallType.callJs) {
        return this.endpoint.invoke(CHANNEL_MARRO, TARVEN_CALL_JS, { contextId, method: name, params: paramsText(sent) });
      }
      return this.endpoint.invoke(CHANNEL_MARRO, TARVEN_CALL_NATIVE, { contextId, method: name, params: sent ?? null });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Sends a module call {module, method, params} to the host; answers the reply. */
  callNative(method: string, module: string, params?: JsonMap | null): Promise<unknown> {
    const own = readParam(params, 'contextId');
    const contextId = typeof own === 'string' ? own : '';
    try {
      return this.endpoint.invoke(CHANNEL_MARRO, TARVEN_CALL_NATIVE, {
        contextId,
        method: 'callNative',
        params: { module, method, params: params ?? {} },
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
