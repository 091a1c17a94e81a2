// A list used as a stack, of any item type.

/** A list used as a stack: items are added at its end (the top). */
export class StackList<T> {
  readonly items: T[] = [];

  get length(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get last(): T | undefined {
    return this.items.length === 0 ? undefined : this.items[this.items.length - 1];
  }

  push(item: T): void {
    this.items.push(item);
  }

  pop(): T | undefined {
    return this.items.pop();
  }

  has(item: T): boolean {
    return this.items.includes(item);
  }

  /** Replaces the item at index unless they are equal; answers the old item, or undefined beyond the end. */
  replace(item: T, index: number): T | undefined {
    if (index < 0 || index >= this.items.length) return undefined;
    const old = this.items[index];
    if (old !== item) this.items[index] = item;
    return old;
  }

  removeWhere(test: (item: T) => boolean): void {
    let w = 0;
    for (let r = 0; r < this.items.length; r++) {
      const item = this.items[r];
      if (!test(item)) this.items[w++] = item;
    }
    this.items.length = w;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }
}
