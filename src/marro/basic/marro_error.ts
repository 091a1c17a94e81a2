// The error record of the runtime and its report to the host ("reportTarvenException").

import { DynamicChannel } from '../platform/transport/dynamic_channel';

export enum MarroErrorType {
  Tarven = 'Tarven',
  JS = 'JS',
}

export enum MarroErrorCode {
  BUNDLE = 'BUNDLE',
  QW_BUILD = 'QW_BUILD',
  INIT = 'INIT',
  JS_CHANNEL = 'JS_CHANNEL',
  RUNTIME = 'RUNTIME',
  TIMEOUT = 'TIMEOUT',
}

export interface MarroErrorFields {
  type?: MarroErrorType;
  error?: string | null;
  errorCode: MarroErrorCode;
  message?: string | null;
  trace?: string | null;
  pageName?: string | null;
  referPageName?: string | null;
}

/**
 * An error record. Its stack trace is the one of the place where it was raised
 * (`raise()`), null while it never was.
 */
export class MarroError {
  type: MarroErrorType;
  error: string | null;
  errorCode: MarroErrorCode;
  message: string | null;
  trace: string | null;
  pageName: string | null;
  referPageName: string | null;
  /** The stack text of the place where this record was raised, or null. */
  stackTrace: string | null = null;

  constructor(fields: MarroErrorFields) {
    this.type = fields.type ?? MarroErrorType.Tarven;
    this.error = fields.error ?? null;
    this.errorCode = fields.errorCode;
    this.message = fields.message ?? null;
    this.trace = fields.trace ?? null;
    this.pageName = fields.pageName ?? null;
    this.referPageName = fields.referPageName ?? null;
  }

  /** Records the current stack and answers the record, for `throw error.raise()`. */
  raise(): this {
    this.stackTrace = new Error().stack ?? '';
    return this;
  }

  /** The report map, keys in the order the host expects. */
  toReportMap(): Record<string, unknown> {
    return {
      error: this.error,
      errorCode: `MarroErrorCode.${this.errorCode}`,
      message: this.message ?? this.error,
      trace: this.trace ?? '',
      type: `MarroErrorType.${this.type}`,
      pageName: this.pageName ?? '',
      referPageName: this.referPageName ?? '',
    };
  }

  /** Sends the report to the host without waiting for its answer. */
  reportException(): void {
    let sent: Promise<unknown>;
    try {
      sent = DynamicChannel.getInstance().callNative('reportTarvenException', 'orvel', this.toReportMap());
    } catch (failure) {
      console.error('error report could not be sent:', failure);
      return;
    }
    sent.catch((failure: unknown) => console.error('error report failed:', failure));
  }

  toString(): string {
    return [
      `[Error error] - ${this.error ?? 'null'}`,
      `[Error Detail] - ${this.message ?? 'null'}`,
      `[Error Trace] = ${this.trace ?? 'null'}`,
      `[Error Type] - ${this.type === MarroErrorType.Tarven ? 'Tarven' : 'JS'}`,
    ].join('\n');
  }
}

/** The run-time type name of any thrown value (kept through minification by the build). */
export function runtimeTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'undefined';
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name.length > 0 ? name : typeof value;
}
