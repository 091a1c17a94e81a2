// CONTRACT STUB — replaced by the host channel. Keep these exports and signatures.
export enum CallType { callJs = 'callJs', callNative = 'callNative' }

export type JsonMap = Map<string, unknown> | Record<string, unknown>;

export class DynamicChannel {
  private static instance: DynamicChannel | undefined;
  static getInstance(): DynamicChannel {
    return (DynamicChannel.instance ??= new DynamicChannel());
  }
  /** Sends a message to the page scripts or the host; resolves with the host's reply. */
  call(_method: string, _params: Record<string, unknown> | null | undefined, _type: CallType): Promise<unknown> {
    return Promise.resolve(null);
  }
  /** Sends a module call {module, method, params} to the host; resolves with the host's reply. */
  callNative(_method: string, _module: string, _params?: Record<string, unknown> | null): Promise<unknown> {
    return Promise.resolve(null);
  }
}
