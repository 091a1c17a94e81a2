// CONTRACT STUB — replaced by the value converters. Keep these exports.
export class UtilConvert {
  static getString(v: unknown): string | undefined {
    if (typeof v === 'string') return v;
    if (v == null) return undefined;
    return String(v);
  }
  static getInt(v: unknown): number | undefined {
    return typeof v === 'number' ? Math.trunc(v) : undefined;
  }
  static getDouble(v: unknown): number | undefined {
    return typeof v === 'number' ? v : undefined;
  }
  static getBoolean(v: unknown, opts?: { nullIsTrue?: boolean }): boolean {
    if (v == null) return opts?.nullIsTrue ?? false;
    return !(v === '' || v === 0 || v === false);
  }
}
