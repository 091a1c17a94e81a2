/**
 * Types the walk, naming and rewriting that mark listed functions for early compilation.
 */
export function walk(node: object, visit: (node: any, parent: any, parenthesized: boolean) => void, parent?: object | null, parenthesized?: boolean): void;
export function functionKey(node: object, parent: object | null): string | null;
/**
 * `program` must be parsed from this exact `code`, since its offsets slice it.
 */
export function markStartFunctions(
  code: string,
  program: object,
  names: ReadonlySet<string>,
  source: string,
): { code: string; map: { version: 3; sources: string[]; sourcesContent: string[]; names: string[]; mappings: string }; found: Set<string> } | null;
export function lineStarts(text: string): number[];
/**
 * Binary-searches the `lineStarts` offsets: for "a\nb", offset 2 gives [1, 0].
 */
export function lineIndex(text: string): (offset: number) => [number, number];
