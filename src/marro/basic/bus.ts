// The one-slot bus that carries the hub's first set-up from its start to the main view's
// first build.

const KEY = 'callAppStart';

export class _Bus {
  private readonly slots = new Map<string, () => void>();

  /** Stores the callback when the slot is empty and answers its key; otherwise answers null. */
  register(callback: () => void): string | null {
    if (this.slots.has(KEY)) return null;
    this.slots.set(KEY, callback);
    return KEY;
  }

  has(): boolean {
    return this.slots.has(KEY);
  }

  fire(): void {
    this.slots.get(KEY)?.();
  }

  remove(): void {
    this.slots.delete(KEY);
  }
}

export const bus = new _Bus();
