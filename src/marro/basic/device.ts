// Device information warm-up. On the web the device facts come from the browser's
// user-agent client hints where they exist, else from the user-agent text.

export interface DeviceInfoSource {
  /** Queries the device information; rejects when the platform fails to answer. */
  query(): Promise<unknown>;
}

interface UserAgentDataLike {
  getHighEntropyValues?(hints: string[]): Promise<unknown>;
}

export const webDeviceInfoSource: DeviceInfoSource = {
  async query() {
    const nav = globalThis.navigator as (Navigator & { userAgentData?: UserAgentDataLike }) | undefined;
    const uaData = nav?.userAgentData;
    if (uaData?.getHighEntropyValues) {
      return uaData.getHighEntropyValues(['model', 'platformVersion', 'architecture', 'bitness']);
    }
    return { userAgent: nav?.userAgent ?? '' };
  },
};

let source: DeviceInfoSource = webDeviceInfoSource;

export class Device {
  /** Replaces the device-information service (tests); returns a function that restores it. */
  static useSource(next: DeviceInfoSource): () => void {
    const prev = source;
    source = next;
    return () => { source = prev; };
  }

  /** Asks the device information once and waits for it; the answer is not kept. */
  static async initDeviceInfo(): Promise<void> {
    await source.query();
  }
}
