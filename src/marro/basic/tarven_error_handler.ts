// The framework error hook: every error of building, laying out or painting views goes
// to the guarded start zone's error handler, its stack text extended with diagnostics
// (the library, the context and the network images involved).

/** The guarded zone's handler of uncaught errors: the error and its stack text. */
export type ZoneErrorHandler = (error: unknown, stack: string) => void;

let zoneErrorHandler: ZoneErrorHandler | null = null;

/**
 * Installs the handler that framework errors are handed to; start-up sets it to the
 * guarded zone's error handler. Null removes it (errors are then only printed).
 */
export function setZoneErrorHandler(handler: ZoneErrorHandler | null): void {
  zoneErrorHandler = handler;
}

/**
 * A network image named in a framework error's diagnostics. Image views put one into
 * the information they attach to an error, so the report names the image's URL.
 */
export class NetworkImageSource {
  constructor(readonly url: string, readonly cached = false) {}
}

/** One diagnostics entry of an error; a property carries a value. */
export interface DiagnosticsNode {
  readonly name?: string | null;
  readonly value?: unknown;
}

export interface FrameworkErrorDetails {
  readonly exception: unknown;
  /** The text form of the stack trace, or none. */
  readonly stack?: string | null;
  readonly library?: string | null;
  /** Describes where the error happened. */
  readonly context?: unknown;
  /** Yields the diagnostics entries of the error, or none. */
  readonly informationCollector?: (() => Iterable<DiagnosticsNode>) | null;
}

/** The URL of a network image without user information, query and fragment, or null. */
function imageUrlOf(node: DiagnosticsNode): string | null {
  const value = node?.value;
  if (!(value instanceof NetworkImageSource)) return null;
  let url: URL;
  try {
    url = new URL(value.url);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return `${url.protocol}//${url.host}${url.pathname}`.replace(/\?#?$/, '');
}

/** The stack text handed to the zone for the given details. */
export function frameworkErrorStackText(details: FrameworkErrorDetails): string {
  const lines = [`library: ${String(details.library ?? null)}`, `context: ${String(details.context ?? null)}`];
  try {
    const nodes = details.informationCollector?.() ?? [];
    for (const node of nodes) {
      const url = imageUrlOf(node);
      if (url === null) continue;
      const line = `image: ${url}`;
      if (!lines.includes(line)) lines.push(line);
    }
  } catch {
    // the image lines gathered so far stay
  }
  return `${details.stack ?? ''}\n[Tarven diagnostics]\n${lines.join('\n')}`;
}

/** Hands a framework error, with its diagnostics, to the guarded zone. */
export function forwardFrameworkError(details: FrameworkErrorDetails): void {
  const stack = frameworkErrorStackText(details);
  const handler = zoneErrorHandler;
  if (handler === null) {
    console.error(details.exception, stack);
    return;
  }
  handler(details.exception, stack);
}

/** The details of an error that React reports for a view tree. */
export function frameworkErrorFromReact(
  error: unknown,
  info?: { componentStack?: string | null } | null,
): FrameworkErrorDetails {
  return {
    exception: error,
    stack: error instanceof Error ? (error.stack ?? null) : null,
    library: 'react',
    context: info?.componentStack ? `while building${info.componentStack}` : 'while building a view',
    informationCollector: () => {
      const attached = (error as { diagnostics?: unknown } | null)?.diagnostics;
      return Array.isArray(attached) ? (attached as DiagnosticsNode[]) : [];
    },
  };
}
