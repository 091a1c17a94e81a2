/*
 * Types the plain-JavaScript helpers that locate Chromium and serve built folders.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export function findChromium(): string | null;
export function builtDirs(root: string): string[];
export function staticHandler(dirs: string | string[]): (req: IncomingMessage, res: ServerResponse) => void;
/**
 * `close` also drops open connections, so keep-alive clients cannot delay it.
 */
export function serveStatic(dirs: string | string[], port?: number): Promise<{ url: string; server: Server; close(): Promise<void> }>;
