// The message codec of the host bridge: JSON text, with byte arrays as {"$bytes": base64}.
// Maps are written in insertion order (plain objects would move integer-like keys first).

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

// Both directions walk the value with a stack of their own instead of recursing, so that any
// value that JSON.parse reads (it takes any depth) is decoded and written back whatever its depth.

/** A map or list being written: its items (a list) or entries (a map), and how far it got. */
interface OpenValue {
  readonly value: object;
  /** The object whose toJSON gave this value; on the path until the value is closed. */
  readonly owner: object | null;
  readonly items: readonly unknown[] | null;
  readonly entries: ReadonlyArray<readonly [unknown, unknown]> | null;
  /** The index of the next item or entry. */
  next: number;
  /** How many were written (map entries without a value are left out). */
  written: number;
}

/** The text of a value that holds no other value; null for a map or list, undefined for none. */
function scalarText(value: unknown): string | null | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'bigint':
      return value.toString();
  }
  if (value instanceof Uint8Array) return `{"$bytes":${JSON.stringify(bytesToBase64(value))}}`;
  if (value instanceof ArrayBuffer) return `{"$bytes":${JSON.stringify(bytesToBase64(new Uint8Array(value)))}}`;
  return null;
}

/** The toJSON method of an object that is written as what it gives (not of lists, Maps or bytes). */
function toJsonMethodOf(value: unknown): (() => unknown) | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Map
    || value instanceof Uint8Array || value instanceof ArrayBuffer) return null;
  const method = (value as { toJSON?: unknown }).toJSON;
  return typeof method === 'function' ? (method as () => unknown) : null;
}

/** The JSON text of a value; Maps keep their order, byte arrays become {"$bytes": ...}. */
export function toJsonText(value: unknown): string {
  const out: string[] = [];
  const open: OpenValue[] = [];
  // The maps and lists being written, and the objects whose toJSON gave one of them.
  const onPath = new Set<object>();
  const enter = (obj: object): void => {
    if (onPath.has(obj)) throw new TypeError('cannot encode a cyclic structure');
    onPath.add(obj);
  };

  /** Writes one value: at the top (no parent), as a list item (key null) or as a map entry. */
  const write = (raw: unknown, key: string | null, parent: OpenValue | null): void => {
    let value = raw;
    const toJSON = toJsonMethodOf(raw);
    const owner = toJSON === null ? null : (raw as object);
    if (owner !== null) {
      enter(owner);
      value = toJSON!.call(owner);
    }
    let text = scalarText(value);
    if (text !== null && owner !== null) onPath.delete(owner);
    if (text === undefined) {
      if (key !== null) return; // a map entry without a value is left out
      text = 'null';
    }
    if (parent !== null) {
      if (parent.written++ > 0) out.push(',');
      if (key !== null) out.push(JSON.stringify(key), ':');
    }
    if (text !== null) {
      out.push(text);
      return;
    }
    const obj = value as object;
    enter(obj);
    if (Array.isArray(obj)) {
      out.push('[');
      open.push({ value: obj, owner, items: obj, entries: null, next: 0, written: 0 });
    } else {
      out.push('{');
      const entries = obj instanceof Map ? [...(obj as Map<unknown, unknown>)] : Object.entries(obj);
      open.push({ value: obj, owner, items: null, entries, next: 0, written: 0 });
    }
  };

  write(value, null, null);
  while (open.length > 0) {
    const top = open[open.length - 1]!;
    const i = top.next++;
    if (top.items !== null && i < top.items.length) {
      write(top.items[i], null, top);
    } else if (top.entries !== null && i < top.entries.length) {
      const [k, v] = top.entries[i]!;
      write(v, String(k), top);
    } else {
      open.pop();
      onPath.delete(top.value);
      if (top.owner !== null) onPath.delete(top.owner);
      out.push(top.items !== null ? ']' : '}');
    }
  }
  return out.join('');
}

/** The byte array of a {"$bytes": base64} object; null for any other value. */
function bytesOf(value: object): Uint8Array | null {
  if (Array.isArray(value)) return null;
  const keys = Object.keys(value);
  const text = (value as Record<string, unknown>)['$bytes'];
  if (keys.length !== 1 || keys[0] !== '$bytes' || typeof text !== 'string') return null;
  try {
    return base64ToBytes(text);
  } catch {
    return null;
  }
}

const isContainer = (v: unknown): v is Record<string, unknown> | unknown[] => v !== null && typeof v === 'object';

/** Decodes a JSON text; {"$bytes": text} objects become Uint8Arrays. */
export function fromJsonText(text: string): unknown {
  const root: unknown = JSON.parse(text);
  // Only a text holding a "$" (written out or escaped) can hold the key "$bytes".
  if (!isContainer(root) || (!text.includes('$') && !/\\u0024/i.test(text))) return root;
  const rootBytes = bytesOf(root);
  if (rootBytes !== null) return rootBytes;
  const pending: Array<Record<string | number, unknown>> = [root as Record<string | number, unknown>];
  const visit = (holder: Record<string | number, unknown>, key: string | number): void => {
    const v = holder[key];
    if (!isContainer(v)) return;
    const bytes = bytesOf(v);
    if (bytes !== null) holder[key] = bytes;
    else pending.push(v as Record<string | number, unknown>);
  };
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (Array.isArray(node)) for (let i = 0; i < node.length; i++) visit(node, i);
    else for (const key of Object.keys(node)) visit(node, key);
  }
  return root;
}

/**
 * The members of a JSON object text that come before its first fault, for a text that
 * `fromJsonText` refuses: each member whose value is complete, with its value decoded when it
 * holds no map or list (maps and lists are stepped over, not read). Empty when the text does
 * not open an object.
 */
export function leadingMembers(text: string): Map<string, unknown> {
  const members = new Map<string, unknown>();
  let i = 0;
  const space = (): void => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  // The end of the string that starts at i (after its closing quote), or -1.
  const stringEnd = (from: number): number => {
    for (let j = from + 1; j < text.length; j++) {
      if (text[j] === '\\') j++;
      else if (text[j] === '"') return j + 1;
    }
    return -1;
  };
  // The end of the value that starts at i, or -1 when it is cut off.
  const valueEnd = (from: number): number => {
    const c = text[from];
    if (c === '"') return stringEnd(from);
    if (c !== '{' && c !== '[') {
      let j = from;
      while (j < text.length && !',}] \t\n\r'.includes(text[j]!)) j++;
      // A number or word that reaches the end of the text may be cut off.
      return j > from && j < text.length ? j : -1;
    }
    let depth = 0;
    for (let j = from; j < text.length; j++) {
      const d = text[j];
      if (d === '"') {
        j = stringEnd(j) - 1;
        if (j < 0) return -1;
      } else if (d === '{' || d === '[') {
        depth++;
      } else if ((d === '}' || d === ']') && --depth === 0) {
        return j + 1;
      }
    }
    return -1;
  };
  const decoded = (from: number, to: number): { value: unknown } | null => {
    try {
      return { value: JSON.parse(text.slice(from, to)) as unknown };
    } catch {
      return null;
    }
  };
  space();
  if (text[i] !== '{') return members;
  i++;
  for (;;) {
    space();
    const keyEnd = text[i] === '"' ? stringEnd(i) : -1;
    const key = keyEnd < 0 ? null : decoded(i, keyEnd);
    if (key === null) break;
    i = keyEnd;
    space();
    if (text[i] !== ':') break;
    i++;
    space();
    const end = valueEnd(i);
    if (end < 0) break;
    if (text[i] !== '{' && text[i] !== '[') {
      const value = decoded(i, end);
      if (value === null) break;
      members.set(String(key.value), value.value);
    }
    i = end;
    space();
    if (text[i] !== ',') break;
    i++;
  }
  return members;
}
