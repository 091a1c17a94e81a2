/*
 * Checks how a source text becomes an image, how host bytes are cached and how decoded sizes are
 * kept, with the host channel, the blob URL functions and the console replaced by stubs. Before
 * each test the stubs and the shared byte cache are made new, and the host answers the bytes 1, 2,
 * 3 unless a test gives another reply. The checks compare what a call returns with what the stubs
 * recorded, so the number of host calls tells a cache hit from a new load.
 */
import { DynamicChannel } from '../../../../platform/transport/dynamic_channel';
import { dynamicApp } from '../../../hub/dynamic_app';
import { devtools } from '../../../../basic/devtools';
import {
  base64DataOf,
  base64Decode,
  getImageProvider,
  loadImageFromAssets,
  MemoryImage,
  NativeMemoryCache,
  NetworkImage,
  resolveImage,
  uncachedHostImage,
  useImageDecoder,
} from './image_source';

let callNative: ReturnType<typeof vi.fn>;
let blobs: number;
let entries: Array<[string | null, string | null]>;

beforeEach(() => {
  // The cache outlives a test: without this, "k.png" loaded by one row would answer the next row
  // from memory and the call counts would be wrong.
  NativeMemoryCache.resetForTests();
  callNative = vi.fn(async () => ({ data: [1, 2, 3] }));
  vi.spyOn(DynamicChannel, 'getInstance').mockReturnValue({ callNative } as unknown as DynamicChannel);
  blobs = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++blobs}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  entries = [];
  vi.spyOn(devtools, 'insert').mockImplementation((_type, info) => {
    entries.push([info.title, info.content]);
  });
  // A plain assignment, which restoring the mocks does not undo, so a test that sets "test" relies
  // on this line to protect the next one.
  dynamicApp.jsEnv = 'production';
});
afterEach(() => {
  vi.restoreAllMocks();
  // Also empties the cache of decoded network images, so an address decoded in one test is no hit
  // in another.
  useImageDecoder(null);
});

const paths = () => callNative.mock.calls.map((c) => (c[2] as { imagePath: string }).imagePath);

describe('the source rule', () => {
  it.each([
    ['missing', null, false],
    ['empty', '', false],
    ['Base64 of 4 characters', 'base64://QUJD', true],
    ['Base64 of 6 characters', 'base64://QUJDRE', false],
    ['Base64 without data', 'base64://', false],
  ])('%s', async (_, source, image) => {
    const p = await getImageProvider(source);
    expect(p instanceof MemoryImage).toBe(image);
    if (!image) expect(p).toBeNull();
    expect(callNative).not.toHaveBeenCalled();
  });

  it('network addresses: lower-case schemes only, with the console line of the script environment', async () => {
    const prod = await getImageProvider('https://x/a.png');
    expect(prod).toBeInstanceOf(NetworkImage);
    expect(prod).toMatchObject({ url: 'https://x/a.png', diskCached: true });
    dynamicApp.jsEnv = 'test';
    expect(await getImageProvider('http://x/b.png')).toMatchObject({ kind: 'network', diskCached: false });
    expect(entries).toEqual([
      ['Load Image', 'From: Cache\nUrl: https://x/a.png'],
      ['Load Image', 'From: Network\nUrl: http://x/b.png'],
    ]);
    // An upper-case scheme is a host path.
    expect(await getImageProvider('HTTPS://x/c.png')).toBeInstanceOf(MemoryImage);
    expect(paths()).toEqual(['HTTPS://x/c.png']);
    expect(entries[2]).toEqual(['Load Image', 'From: Assets/Local\nPath: HTTPS://x/c.png']);
  });

  it('Base64: CR LF pairs are removed, lone line feeds stay and fail to decode', async () => {
    expect(base64DataOf('base64://QU\r\nJD')).toBe('QUJD');
    // Without the CR LF pair the data is "QUJDRA==", 8 characters, which gives the 4 bytes 65 to
    // 68.
    const p = (await getImageProvider('base64://QU\r\nJDRA==')) as MemoryImage;
    expect([...p.bytes]).toEqual([65, 66, 67, 68]);
    expect(base64DataOf('base64://QU\nJ')).toBe('QU\nJ');
    // The line feed counts as a character, so the length is 4 and passes the length check; the
    // alphabet check then throws instead of giving null.
    await expect(getImageProvider('base64://QU\nJ')).rejects.toThrow(/Base64/);
    await expect(getImageProvider('base64://QU\nJDR')).resolves.toBeNull(); // 7 characters
    expect(entries).toEqual([]);
  });

  it('decodes the standard and the URL-safe alphabet, and nothing else', () => {
    // The values 62, 63 and 60 give 62 * 4 + 3 = 251 and 15 * 16 + 15 = 255; the padding drops the
    // third byte.
    expect([...base64Decode('+/8=')]).toEqual([251, 255]);
    expect([...base64Decode('-_8=')]).toEqual([251, 255]);
    // Each text is 4 characters long, so it is the pattern that must refuse it and not the length
    // check.
    for (const bad of ['QU J', 'QU=J', 'Q===', 'QUJ*']) expect(() => base64Decode(bad)).toThrow();
  });
});

describe('host images', () => {
  it('"assets://", "local://" and no prefix share one key, one host call and one cache entry', async () => {
    const a = await loadImageFromAssets('assets://img/a.png');
    const b = await loadImageFromAssets('local://img/a.png');
    const c = await loadImageFromAssets('img/a.png');
    expect([...a!]).toEqual([1, 2, 3]);
    // The cache hands out the same array and not a copy, so a caller that wrote into it would
    // change the image for the others.
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(callNative.mock.calls).toEqual([['getNativeImage', 'orvel', { imageSource: 'assets', imagePath: 'img/a.png' }]]);
    expect(NativeMemoryCache.getInstance().keys()).toEqual(['img/a.png']);
  });

  it('only one prefix is cut off', async () => {
    await loadImageFromAssets('assets://local://a.png');
    await loadImageFromAssets('local://assets://a.png');
    expect(paths()).toEqual(['local://a.png', 'assets://a.png']);
  });

  it('loads of one key under way at once ask the host once', async () => {
    // The second call starts before the first has its answer: the cache is still empty, and the
    // promise stored under the shared key "x.png" is returned.
    const [a, b] = await Promise.all([loadImageFromAssets('x.png'), loadImageFromAssets('assets://x.png')]);
    expect(a).toBe(b);
    expect(callNative).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a byte array ({"$bytes"} on the bridge)', { data: new Uint8Array([9, 8]) }, [9, 8]],
    ['a list of integers', { data: [7] }, [7]],
    ['no data', { data: null }, null],
    ['a map without "data"', {}, null],
  ])('the host answers %s', async (_, reply, bytes) => {
    callNative.mockResolvedValue(reply);
    const got = await loadImageFromAssets('k.png');
    expect(got === null ? null : [...got]).toEqual(bytes);
    // Only bytes are cached: "none" asks again next time.
    await loadImageFromAssets('k.png');
    expect(callNative).toHaveBeenCalledTimes(bytes === null ? 2 : 1);
  });

  it.each([
    ['a text', { data: 'nope' }],
    ['a list with a non-integer', { data: [1, 2.5] }],
    ['no map at all', null],
  ])('an answer that is %s fails the load and caches nothing', async (_, reply) => {
    callNative.mockResolvedValue(reply);
    await expect(loadImageFromAssets('k.png')).rejects.toThrow(/getNativeImage/);
    expect(NativeMemoryCache.getInstance().keys()).toEqual([]);
  });

  it('the image kind shows nothing for no bytes; the decoration fails and asks every time', async () => {
    callNative.mockResolvedValue({ data: null });
    expect(await getImageProvider('a.png')).toBeNull();
    await expect(getImageProvider('a.png', uncachedHostImage)).rejects.toThrow();
    callNative.mockResolvedValue({ data: [1] });
    await getImageProvider('a.png', uncachedHostImage);
    await getImageProvider('a.png', uncachedHostImage);
    // One call comes from the first rule, which did not keep its empty answer, and three from the
    // uncached rule, which neither reads nor fills the cache.
    expect(callNative).toHaveBeenCalledTimes(4);
    expect(NativeMemoryCache.getInstance().keys()).toEqual([]);
  });
});

describe('NativeMemoryCache', () => {
  const bytes = (n: number) => new Uint8Array(n);

  it('drops the least recently used entries beyond the cap; a read counts as a use', () => {
    const cache = new NativeMemoryCache(10);
    cache.put('a', bytes(4));
    cache.put('b', bytes(4));
    // Reading moves "a" behind "b". Adding "c" then makes 12 bytes, and dropping "b" brings the
    // total to 8.
    cache.get('a');
    cache.put('c', bytes(4));
    expect(cache.keys()).toEqual(['a', 'c']);
    expect(cache.totalBytes).toBe(8);
    cache.put('a', bytes(2)); // replaces, counted once
    expect(cache.keys()).toEqual(['c', 'a']);
    // The old 4 bytes are taken off before the new 2 are added: 8 - 4 + 2 = 6.
    expect(cache.totalBytes).toBe(6);
  });

  it('an entry larger than the cap leaves the cache empty', () => {
    const cache = new NativeMemoryCache(10);
    cache.put('a', bytes(4));
    // The total rises to 15; dropping "a" leaves 11, still over the cap, so the loop goes on and
    // drops the new entry too.
    cache.put('big', bytes(11));
    expect(cache.keys()).toEqual([]);
    expect(cache.totalBytes).toBe(0);
    expect(cache.get('big')).toBeNull();
  });

  it('holds 30 MiB', () => {
    expect(NativeMemoryCache.getInstance().cap).toBe(31_457_280);
  });
});

describe('decoding', () => {
  it('network images are decoded once per address while cached; a failure is tried again', async () => {
    const decode = vi.fn(async (url: string) => {
      if (url.endsWith('bad')) throw new Error('no');
      return { width: 3, height: 2 };
    });
    useImageDecoder(decode);
    const a = new NetworkImage('http://x/a', true);
    expect(await resolveImage(a)).toEqual({ width: 3, height: 2 });
    await resolveImage(new NetworkImage('http://x/a', true));
    const bad = new NetworkImage('http://x/bad', true);
    await expect(resolveImage(bad)).rejects.toThrow();
    // The rejected promise was removed from the cache, so this calls the decoder again.
    await expect(resolveImage(bad)).rejects.toThrow();
    expect(decode.mock.calls.map((c) => c[0])).toEqual(['http://x/a', 'http://x/bad', 'http://x/bad']);
  });

  it('a memory image frees its blob URL once', () => {
    const revoke = vi.mocked(URL.revokeObjectURL);
    const m = new MemoryImage(new Uint8Array([1]));
    m.release();
    m.release();
    expect(revoke.mock.calls).toEqual([[m.url]]);
  });
});
