export function findChromium(): string | null;
export function serveStatic(dir: string, port?: number): Promise<{ url: string; close(): Promise<void> }>;
