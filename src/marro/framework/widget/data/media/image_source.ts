// Image sources: the one rule that turns a source text into an image, shared by the "Image"
// kind (and the slider thumbs) and the decoration of "Container".
//
//   - missing or "": no image;
//   - "http://" or "https://" (letter case counts): the network image of that address. Its
//     disk cache is the WebView's HTTP cache; decoded network images are also kept in a small
//     in-memory image cache, so an address shown again is drawn without a new decode;
//   - "base64://": the text after the marker, with every CR LF pair removed (a lone CR or LF
//     stays), decoded when its length is above 0 and a multiple of 4; no image otherwise;
//   - anything else: a host path, less a leading "assets://" or else "local://", whose bytes
//     the host gives for the module call (orvel, getNativeImage) {imageSource: "assets",
//     imagePath}: a list of byte values, or a byte array ({"$bytes": base64} on the bridge).
//
// The image kind keeps host bytes in `NativeMemoryCache` (30 MiB, least recently used first
// out) and shows no image when the host has none; the decoration asks the host every time and
// takes "no bytes" as a failed load. Both are `HostImageRule`s below.

import { Util } from '../../../../basic/util';
import { devtools, DevInfo, InfoType } from '../../../../basic/devtools';
import { DynamicChannel } from '../../../../platform/transport/dynamic_channel';
import { dynamicApp } from '../../../hub/dynamic_app';

// ---------------------------------------------------------------------------------------------
// Image providers
// ---------------------------------------------------------------------------------------------

/** A resolved image: what an <img> shows, and what frees it once nothing shows it. */
export interface ImageProvider {
  readonly kind: 'network' | 'memory';
  /** The address an <img> loads: the network address, or a blob: URL of the bytes. */
  readonly url: string;
  /** For network images: whether the address is loaded through the disk cache ("production"). */
  readonly diskCached: boolean;
  /** Frees what the provider holds (a blob URL); the provider must not be shown afterwards. */
  release(): void;
}

/** A network image of an address. */
export class NetworkImage implements ImageProvider {
  readonly kind = 'network' as const;
  constructor(
    readonly url: string,
    readonly diskCached: boolean,
  ) {}
  release(): void {}
}

/** An in-memory image of bytes, shown through a blob URL. */
export class MemoryImage implements ImageProvider {
  readonly kind = 'memory' as const;
  readonly diskCached = false;
  readonly url: string;
  private released = false;
  constructor(readonly bytes: Uint8Array) {
    this.url = URL.createObjectURL(new Blob([bytes as BlobPart]));
  }
  release(): void {
    if (this.released) return;
    this.released = true;
    URL.revokeObjectURL(this.url);
  }
}

// ---------------------------------------------------------------------------------------------
// Base64
// ---------------------------------------------------------------------------------------------

const BASE64 = 'base64://';
const BASE64_TEXT = /^[A-Za-z0-9+/\-_]*={0,2}$/;

/**
 * The bytes of Base64 text (the standard or the URL-safe alphabet, padded to a multiple of 4).
 * Fails on anything else, whitespace and line feeds included.
 */
export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64_TEXT.test(text)) throw new FormatError('Invalid Base64 data', text);
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** `base64Decode`, answered asynchronously. */
export async function base64DecodeAsync(text: string): Promise<Uint8Array> {
  return base64Decode(text);
}

/** Data that does not have the format it must have. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: ${source.length > 80 ? source.slice(0, 80) + '…' : source}`);
    this.name = 'FormatError';
  }
}

/** The data of a "base64://" source: CR LF pairs removed; null when its length is not a positive multiple of 4. */
export function base64DataOf(source: string): string | null {
  const data = source.slice(source.indexOf(BASE64) + BASE64.length).split('\r\n').join('');
  return data.length > 0 && data.length % 4 === 0 ? data : null;
}

// ---------------------------------------------------------------------------------------------
// Host images
// ---------------------------------------------------------------------------------------------

const ASSETS_PREFIX = 'assets://';
const LOCAL_PREFIX = 'local://';

/** The key of a host path: less a leading "assets://", else a leading "local://". */
export function hostImageKey(path: string): string {
  if (path.startsWith(ASSETS_PREFIX)) return path.slice(ASSETS_PREFIX.length);
  if (path.startsWith(LOCAL_PREFIX)) return path.slice(LOCAL_PREFIX.length);
  return path;
}

/** A list of integers (a byte array included) as a byte array; null for anything else. */
export function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (Array.isArray(data) && data.every((b) => typeof b === 'number' && Number.isInteger(b))) return Uint8Array.from(data as number[]);
  return null;
}

/**
 * The host's answer for a host path, through the reply filter: a byte array for a list of
 * integers, else the "data" entry as it came (null for none).
 */
export function askHostImage(path: string): Promise<unknown> {
  return askHostForKey(hostImageKey(path));
}

async function askHostForKey(key: string): Promise<unknown> {
  const reply = await DynamicChannel.getInstance().callNative('getNativeImage', 'orvel', { imageSource: 'assets', imagePath: key });
  const data = Util.filterBridgeResponse(reply);
  return bytesOf(data) ?? data ?? null;
}

/** The cap of the host-image byte cache: 30 MiB. */
export const NATIVE_MEMORY_CACHE_CAP = 31_457_280;

/** Host image bytes by key, least recently used first; at most `cap` bytes in all. */
export class NativeMemoryCache {
  private static instance: NativeMemoryCache | null = null;
  private readonly entries = new Map<string, Uint8Array>();
  private total = 0;

  constructor(readonly cap: number = NATIVE_MEMORY_CACHE_CAP) {}

  static getInstance(): NativeMemoryCache {
    return (NativeMemoryCache.instance ??= new NativeMemoryCache());
  }

  /** Forgets the process-wide cache (tests). */
  static resetForTests(): void {
    NativeMemoryCache.instance = null;
  }

  /** The bytes under key, now the most recently used; null when there are none. */
  get(key: string): Uint8Array | null {
    const bytes = this.entries.get(key);
    if (bytes === undefined) return null;
    this.entries.delete(key);
    this.entries.set(key, bytes);
    return bytes;
  }

  /** Puts bytes under key as the most recently used, then drops the least recently used while over the cap. */
  put(key: string, bytes: Uint8Array): void {
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.entries.delete(key);
      this.total -= old.byteLength;
    }
    this.entries.set(key, bytes);
    this.total += bytes.byteLength;
    for (const [k, v] of this.entries) {
      if (this.total <= this.cap) break;
      this.entries.delete(k);
      this.total -= v.byteLength;
    }
  }

  get totalBytes(): number {
    return this.total;
  }

  /** The keys, least recently used first. */
  keys(): string[] {
    return [...this.entries.keys()];
  }
}

/** Host loads under way, by key: one host call per key at a time. */
const pendingHostLoads = new Map<string, Promise<Uint8Array | null>>();

/**
 * The bytes of a host image, or null when the host has none ({"data": null}). The shared cache
 * answers a key it holds; otherwise the host is asked and a byte answer is cached. Any other
 * answer fails.
 */
export function loadImageFromAssets(path: string): Promise<Uint8Array | null> {
  const key = hostImageKey(path);
  const cache = NativeMemoryCache.getInstance();
  const cached = cache.get(key);
  if (cached !== null) return Promise.resolve(cached);
  const pending = pendingHostLoads.get(key);
  if (pending !== undefined) return pending;
  const load = (async () => {
    try {
      const data = await askHostForKey(key);
      if (data === null || data === undefined) return null;
      if (!(data instanceof Uint8Array)) throw new Error(`getNativeImage answered no image bytes for "${key}"`);
      cache.put(key, data);
      return data;
    } finally {
      pendingHostLoads.delete(key);
    }
  })();
  pendingHostLoads.set(key, load);
  return load;
}

/** How a rule gets the image of a host path. */
export type HostImageRule = (path: string) => Promise<ImageProvider | null>;

/** The image kind's host images: cached bytes; none when the host has none. */
export const cachedHostImage: HostImageRule = async (path) => {
  const bytes = await loadImageFromAssets(path);
  return bytes === null ? null : new MemoryImage(bytes);
};

/** The decoration's host images: the host is asked every time; no bytes fails the load. */
export const uncachedHostImage: HostImageRule = async (path) => {
  const bytes = await askHostImage(path);
  if (!(bytes instanceof Uint8Array)) throw new Error(`getNativeImage gave no image bytes for ${path}`);
  return new MemoryImage(bytes);
};

// ---------------------------------------------------------------------------------------------
// The source rule
// ---------------------------------------------------------------------------------------------

/** Whether a source is a network address (the scheme in lower case). */
export function isNetworkSource(source: string): boolean {
  return source.startsWith('http://') || source.startsWith('https://');
}

/** A host image with its console entry; the empty path gives none. */
export async function getMemoryImage(path: string, hostImage: HostImageRule = cachedHostImage): Promise<ImageProvider | null> {
  if (path === '') return null;
  devtools.insert(InfoType.event, new DevInfo('Load Image', `From: Assets/Local\nPath: ${path}`));
  return hostImage(path);
}

/**
 * The image of a source text, or null (no source, "", Base64 data of a wrong length, no host
 * bytes for the image kind). Fails for Base64 data that does not decode and host answers that
 * are not bytes.
 */
export async function getImageProvider(source: string | null | undefined, hostImage: HostImageRule = cachedHostImage): Promise<ImageProvider | null> {
  if (source == null || source === '') return null;
  if (isNetworkSource(source)) {
    const prod = dynamicApp.jsEnvIsProd;
    devtools.insert(InfoType.event, new DevInfo('Load Image', `From: ${prod ? 'Cache' : 'Network'}\nUrl: ${source}`));
    return new NetworkImage(source, prod);
  }
  if (!source.startsWith(BASE64)) return getMemoryImage(source, hostImage);
  const data = base64DataOf(source);
  if (data === null) return null;
  return new MemoryImage(await base64DecodeAsync(data));
}

// ---------------------------------------------------------------------------------------------
// Decoding: the pixel size of an image
// ---------------------------------------------------------------------------------------------

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Loads and decodes an address; answers the pixel size. */
export type ImageDecoder = (url: string) => Promise<ImageSize>;

const browserDecoder: ImageDecoder = (url) =>
  new Promise<ImageSize>((resolve, reject) => {
    const img = new Image();
    const done = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onload = () => {
      if (typeof img.decode === 'function') img.decode().then(done, done);
      else done();
    };
    img.onerror = () => reject(new Error(`the image at ${url.startsWith('blob:') ? 'memory' : url} could not be loaded`));
    img.src = url;
  });

let decoder: ImageDecoder = browserDecoder;

/** Replaces the decoder (tests); null puts the browser's back. */
export function useImageDecoder(next: ImageDecoder | null): void {
  decoder = next ?? browserDecoder;
  networkImageCache.clear();
}

/** Decoded network images by address, least recently used first. */
class NetworkImageCache {
  private readonly entries = new Map<string, Promise<ImageSize>>();
  constructor(private readonly maxEntries: number) {}

  get(url: string): Promise<ImageSize> {
    const hit = this.entries.get(url);
    if (hit !== undefined) {
      this.entries.delete(url);
      this.entries.set(url, hit);
      return hit;
    }
    const load = decoder(url);
    this.entries.set(url, load);
    // A failed load is not kept: the next request tries again.
    load.catch(() => {
      if (this.entries.get(url) === load) this.entries.delete(url);
    });
    for (const k of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) break;
      this.entries.delete(k);
    }
    return load;
  }

  clear(): void {
    this.entries.clear();
  }
}

const networkImageCache = new NetworkImageCache(100);

/** Loads and decodes the provider's image; answers its pixel size. Fails when it cannot be decoded. */
export function resolveImage(provider: ImageProvider): Promise<ImageSize> {
  return provider.kind === 'network' ? networkImageCache.get(provider.url) : decoder(provider.url);
}
