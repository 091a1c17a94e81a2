// Values that elements with the same prop values share: a record read from the props, a style
// built from it. A page repeats the same few sets of values over many elements, so each set is
// read and built once; the key of a set is the values themselves, as a text.

/** A prop value as a text that tells it from any other value; null for one that is not plain JSON. */
export function valueKey(v: unknown): string | null {
  switch (typeof v) {
    case 'undefined':
      return 'u';
    case 'number':
      return 'n' + v;
    case 'boolean':
      return v ? 'T' : 'F';
    case 'string':
      return 's' + v.length + ':' + v;
    case 'object':
      return v === null ? 'z' : isPlainJson(v, 0) ? 'j' + JSON.stringify(v) : null;
    default:
      return null;
  }
}

function isPlainJson(v: unknown, depth: number): boolean {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v !== 'object' || depth > 4) return false;
  if (Array.isArray(v)) return v.every((item) => isPlainJson(item, depth + 1));
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return false;
  for (const key of Object.keys(v)) if (!isPlainJson((v as Record<string, unknown>)[key], depth + 1)) return false;
  return true;
}

/**
 * The key of the values that `props` holds under `names`, in the props' order; the empty text
 * when it holds none of them, null when one of them is not plain JSON.
 */
export function propsKey(props: ReadonlyMap<string, unknown>, names: ReadonlySet<string>): string | null {
  let key = '';
  for (const name of props.keys()) {
    if (!names.has(name)) continue;
    const v = valueKey(props.get(name));
    if (v === null) return null;
    key += name + '=' + v + ';';
  }
  return key;
}

/** One value per key, made on first use; the oldest half of the keys go once there are `limit`. */
export class SharedByKey<T> {
  private readonly known = new Map<string, T>();

  constructor(private readonly limit = 512) {}

  get(key: string, make: () => T): T {
    const known = this.known.get(key);
    if (known !== undefined) return known;
    const made = make();
    if (this.known.size >= this.limit) {
      let drop = this.limit >> 1;
      for (const old of this.known.keys()) {
        if (drop-- <= 0) break;
        this.known.delete(old);
      }
    }
    this.known.set(key, made);
    return made;
  }
}

/**
 * One value per set of the values that props hold under `names`, and per text `extra` (what
 * else the value depends on). The set of the last call is kept beside: a run of alike
 * elements, such as the rows of a list, finds its value without making the key.
 */
export class SharedByProps<T> {
  private readonly byKey: SharedByKey<T>;
  private lastNames: string[] = [];
  private lastValues: unknown[] = [];
  private lastExtra = '';
  private last: T | undefined = undefined;

  /** `shared` marks a value made to be shared (it may freeze it). */
  constructor(
    private readonly names: ReadonlySet<string>,
    private readonly shared: (value: T) => T = (value) => value,
    limit?: number,
  ) {
    this.byKey = new SharedByKey<T>(limit);
  }

  /** The value for the values of `props`; `make()`'s own, unshared, when one of them is not plain JSON. */
  get(props: ReadonlyMap<string, unknown>, extra: string, make: () => T): T {
    if (this.last !== undefined && extra === this.lastExtra && this.isLast(props)) return this.last;
    const key = propsKey(props, this.names);
    if (key === null) return make();
    const value = this.byKey.get(key + '|' + extra, () => this.shared(make()));
    const names: string[] = [];
    const values: unknown[] = [];
    for (const name of props.keys()) {
      if (!this.names.has(name)) continue;
      names.push(name);
      values.push(props.get(name));
    }
    this.lastNames = names;
    this.lastValues = values;
    this.lastExtra = extra;
    this.last = value;
    return value;
  }

  /** Whether `props` holds the values of the last call, in its order. */
  private isLast(props: ReadonlyMap<string, unknown>): boolean {
    let n = 0;
    for (const name of props.keys()) {
      if (!this.names.has(name)) continue;
      if (n >= this.lastNames.length || this.lastNames[n] !== name || !Object.is(props.get(name), this.lastValues[n])) return false;
      n++;
    }
    return n === this.lastNames.length;
  }
}
