/*
 * Types the Vite plugins for the bundle's maps, fonts and start-up scripts.
 */
import type { Plugin } from 'vite';

export function mapsBeside(mapsDir: string): Plugin;
export function woff2Only(): Plugin;
export function compileStartEagerly(options?: { onDemand?: string[] }): Plugin;
/**
 * Pass `test` without a `g` flag, which would carry `lastIndex` between modules.
 */
export function mangleModuleLocals(test: RegExp): Plugin;
export function compileStartFunctionsEarly(listFile: string): Plugin;
