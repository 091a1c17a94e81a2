// Rapid-tap detection: three or more taps on the same element of the same page within
// two seconds are reported to the host as "Page_Widget_Madclick".

import { DynamicChannel } from '../platform/transport/dynamic_channel';
import { clock } from '../platform/frames/clock';
import { readConfigSwitch } from './performance_monitor';

const rapidWindowMs = 2000;
const rapidTapCount = 3;

export class _ClickStats {
  /** Tap times in milliseconds since the epoch, in tap order. */
  readonly clickTimes: number[] = [];
  totalClicks = 0;
  rapidClickCount = 0;

  constructor(readonly firstClickTime: number) {}

  recordClick(): void {
    this.clickTimes.push(clock.now());
    this.totalClicks += 1;
  }

  /** Stored taps at or after now minus the two-second window. */
  get windowClickCount(): number {
    const from = clock.now() - rapidWindowMs;
    let count = 0;
    for (const t of this.clickTimes) if (t >= from) count += 1;
    return count;
  }

  isRapidClick(): boolean {
    return this.windowClickCount >= rapidTapCount;
  }

  resetRapidClicks(): void {
    this.rapidClickCount += 1;
    this.clickTimes.length = 0;
  }

  /** Taps per second over the whole life of the entry; 0 before any time has passed. */
  getClickRate(): number {
    const seconds = (clock.now() - this.firstClickTime) / 1000;
    return seconds > 0 ? this.totalClicks / seconds : 0;
  }
}

export class ClickAnalytics {
  private static _instance: ClickAnalytics | undefined;

  static getInstance(): ClickAnalytics {
    return (ClickAnalytics._instance ??= new ClickAnalytics());
  }

  enabled = false;
  readonly statistics = new Map<string, _ClickStats>();

  /** Reads the switch "is_open_madclick_analyze"; any failure leaves the analysis off. */
  async init(): Promise<void> {
    try {
      this.enabled = await readConfigSwitch('is_open_madclick_analyze');
    } catch {
      this.enabled = false;
    }
  }

  /** Records one tap of an element; a failure in here reaches the caller. */
  recordClick(widgetId: string | null | undefined, pageName: string | null | undefined): void {
    if (!this.enabled) return;
    const key = `${pageName ?? 'null'}:${widgetId ?? 'null'}`;
    const stats = this.statistics.get(key) ?? new _ClickStats(clock.now());
    stats.recordClick();
    if (stats.isRapidClick()) {
      const clickCount = stats.windowClickCount;
      stats.resetRapidClicks();
      this._reportRapidClick(widgetId, stats, pageName, clickCount);
    }
    this.statistics.set(key, stats);
  }

  _reportRapidClick(
    widgetId: string | null | undefined,
    stats: _ClickStats,
    pageName: string | null | undefined,
    clickCount: number,
  ): void {
    const report = {
      key: 'Page_Widget_Madclick',
      pageName: pageName ?? null,
      widgetId: widgetId ?? null,
      clickCount,
      clickRate: stats.getClickRate(),
      rapidClickCount: stats.rapidClickCount,
      time: clock.now(),
    };
    try {
      // Not awaited: a failing report changes nothing here.
      DynamicChannel.getInstance()
        .callNative('reportTarvenPerformance', 'orvel', report)
        .catch(() => {});
    } catch {
      // swallowed: the report is best effort
    }
  }
}
