// Device information warm-up. On the web the device facts are the browser's low-entropy
// user-agent client hints where they exist, else the user-agent text: both are there at once.
// Nobody keeps the answer, so the start does not wait for the high-entropy hints, which take a
// round trip to the browser.

export interface DeviceInfoSource {
  /** Queries the device information; rejects when the platform fails to answer. */
  query(): Promise<unknown>;
}

interface UserAgentDataLike {
  readonly brands?: readonly unknown[];
  readonly mobile?: boolean;
  readonly platform?: string;
}

export const webDeviceInfoSource: DeviceInfoSource = {
  async query() {
    const nav = globalThis.navigator as (Navigator & { userAgentData?: UserAgentDataLike }) | undefined;
    const uaData = nav?.userAgentData;
    if (uaData) return { brands: uaData.brands ?? [], mobile: uaData.mobile ?? false, platform: uaData.platform ?? '' };
    return { userAgent: nav?.userAgent ?? '' };
  },
};

let source: DeviceInfoSource = webDeviceInfoSource;
/** A query started ahead of the start's wait, and the source it asked. */
let early: { source: DeviceInfoSource; answer: Promise<unknown> } | null = null;

export class Device {
  /** Replaces the device-information service (tests); returns a function that restores it. */
  static useSource(next: DeviceInfoSource): () => void {
    const prev = source;
    source = next;
    return () => { source = prev; };
  }

  /**
   * Starts the query that the next `initDeviceInfo` waits for, so that the platform answers
   * while the rest of the start runs; its failure reaches that wait.
   */
  static prefetchDeviceInfo(): void {
    const answer = source.query();
    answer.catch(() => {});
    early = { source, answer };
  }

  /** Asks the device information once (or takes the query started ahead) and waits for it; the answer is not kept. */
  static async initDeviceInfo(): Promise<void> {
    const started = early !== null && early.source === source ? early.answer : null;
    early = null;
    await (started ?? source.query());
  }
}
