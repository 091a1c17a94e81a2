import type { Plugin } from 'vite';

export function mapsBeside(mapsDir: string): Plugin;
export function woff2Only(): Plugin;
