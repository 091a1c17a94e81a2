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

function encodeAny(value: unknown, seen: Set<object>): string | undefined {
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
  const obj = value as object;
  if (seen.has(obj)) throw new TypeError('cannot encode a cyclic structure');
  seen.add(obj);
  try {
    if (obj instanceof Uint8Array) return `{"$bytes":${JSON.stringify(bytesToBase64(obj))}}`;
    if (obj instanceof ArrayBuffer) return `{"$bytes":${JSON.stringify(bytesToBase64(new Uint8Array(obj)))}}`;
    if (Array.isArray(obj)) {
      return `[${obj.map((v) => encodeAny(v, seen) ?? 'null').join(',')}]`;
    }
    const toJSON = (obj as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function' && !(obj instanceof Map)) {
      return encodeAny((toJSON as () => unknown).call(obj), seen);
    }
    const entries: Iterable<[unknown, unknown]> = obj instanceof Map ? obj.entries() : Object.entries(obj);
    const parts: string[] = [];
    for (const [k, v] of entries) {
      const text = encodeAny(v, seen);
      if (text !== undefined) parts.push(`${JSON.stringify(String(k))}:${text}`);
    }
    return `{${parts.join(',')}}`;
  } finally {
    seen.delete(obj);
  }
}

/** The JSON text of a value; Maps keep their order, byte arrays become {"$bytes": ...}. */
export function toJsonText(value: unknown): string {
  return encodeAny(value, new Set()) ?? 'null';
}

/** Decodes a JSON text; {"$bytes": text} objects become Uint8Arrays. */
export function fromJsonText(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) {
      const keys = Object.keys(v);
      const bytes = (v as Record<string, unknown>)['$bytes'];
      if (keys.length === 1 && keys[0] === '$bytes' && typeof bytes === 'string') {
        try {
          return base64ToBytes(bytes);
        } catch {
          return v;
        }
      }
    }
    return v;
  });
}
