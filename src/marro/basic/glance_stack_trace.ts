// The stack text of one jank: the aggregated frames in the runtime's non-symbolic trace form,
// one line per frame, innermost first, after a header. On the web each frame line names the
// function and where it is defined (the build keeps function names).

import { stackCapture } from '../platform/stack_capture/stack_capture';
import type { AggregatedNativeFrame } from './stack_sampler';

export const STACK_HEADER_LINE = '*** *** *** *** *** *** *** *** *** *** *** *** *** *** *** ***';

export class SnapshotStackInfo {
  constructor(
    /** Where the program's compiled instructions start; 0 when the header gave none. */
    readonly instructionsBase: number,
    readonly headerLines: readonly string[],
  ) {}

  equals(o: SnapshotStackInfo): boolean {
    return this.instructionsBase === o.instructionsBase && this.headerLines === o.headerLines;
  }
}

const EMPTY_INFO = new SnapshotStackInfo(0, []);

/** Reads the header of a stack trace's text; null without an "isolate_instructions:" line after the asterisks. */
export function parseSnapshotStackInfo(text: string): SnapshotStackInfo | null {
  const lines = text.split('\n').map((l) => l.trim());
  const start = lines.indexOf(STACK_HEADER_LINE);
  if (start < 0) return null;
  const header: string[] = [];
  for (let i = start; i < lines.length; i++) {
    const line = lines[i]!;
    header.push(line);
    if (line.startsWith('isolate_instructions:')) {
      const colon = line.indexOf(':');
      const comma = line.indexOf(',');
      const hex = (comma < 0 ? line.slice(colon + 1) : line.slice(colon + 1, comma)).trim();
      const base = /^(0x)?[0-9a-f]+$/i.test(hex) ? parseInt(hex, 16) : 0;
      return new SnapshotStackInfo(Number.isFinite(base) ? base : 0, header);
    }
  }
  return null;
}

const hex = (n: number): string => Math.max(0, Math.trunc(n)).toString(16);

/** The name a frame line carries for an address. */
export type Symbolizer = (pc: number) => string;

const pageSymbolizer: Symbolizer = (pc) => {
  const info = stackCapture.dladdr(pc);
  return info ? stackCapture.LookupSymbolName(info) : '';
};

export class GlanceStackTraceImpl {
  readonly info: SnapshotStackInfo;

  constructor(
    readonly frames: readonly AggregatedNativeFrame[],
    info: SnapshotStackInfo | null,
    private readonly symbolize: Symbolizer = pageSymbolizer,
  ) {
    this.info = info ?? EMPTY_INFO;
  }

  equals(o: GlanceStackTraceImpl): boolean {
    if (!(this.info === o.info || this.info.equals(o.info))) return false;
    if (this.frames.length !== o.frames.length) return false;
    return this.frames.every((f, i) => f.equals(o.frames[i]!));
  }

  toString(): string {
    const lines: string[] = [];
    const base = this.info.instructionsBase;
    if (this.info.headerLines.length > 0) {
      lines.push(this.info.headerLines.join('\n'));
    } else {
      lines.push(STACK_HEADER_LINE);
      lines.push(`    ##BaseAddress:0x${hex(this.frames[0]?.frame.module?.baseAddress ?? 0)}`);
    }
    this.frames.forEach((f, i) => {
      const pc = f.frame.pc;
      if (pc < base) return;
      let line = `    #${String(i).padStart(2, '0')} abs ${hex(pc).padStart(16, '0')} ${this.symbolize(pc)}`;
      if (base !== 0) line += `+0x${hex(pc - base)}`;
      lines.push(line);
    });
    return lines.map((l) => `${l}\n`).join('');
  }
}
