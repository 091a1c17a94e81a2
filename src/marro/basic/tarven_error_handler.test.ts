/*
 * Follows a framework error from its details to the guarded zone. The details are turned into one
 * stack text, which goes with the exception to the handler held in a module variable. The last
 * group checks that a guarded offscreen capture settles normally whatever the capture does.
 */
import { NetworkImageSource, forwardFrameworkError, frameworkErrorStackText, setZoneErrorHandler, type DiagnosticsNode } from './tarven_error_handler';
import { runGuardedOffscreenCapture } from '../platform/scope/guarded_zone';

const image = (url: string): DiagnosticsNode => ({ name: 'image provider', value: new NetworkImageSource(url) });

describe('forwardFrameworkError', () => {
  // The handler outlives a test because it sits in module state; left in place, it would keep
  // collecting into an old array.
  afterEach(() => setZoneErrorHandler(null));

  it('hands the exception with the diagnostics stack text to the zone', () => {
    const seen: Array<[unknown, string]> = [];
    setZoneErrorHandler((e, s) => seen.push([e, s]));
    const exception = new Error('boom');
    forwardFrameworkError({
      exception,
      stack: '#0 build (page.tsx:1)',
      library: 'rendering library',
      context: 'during layout',
      // Two of the six entries give a line. The first image loses its user information, query and
      // fragment but keeps port 8443; the second then reads the same and is dropped as a
      // duplicate. The size, the file URL and the unparsable text yield no URL.
      informationCollector: () => [
        image('https://user:pw@cdn.example.com:8443/a/b.png?x=1#frag'),
        { name: 'size', value: 3 },
        image('https://cdn.example.com:8443/a/b.png?y=2'),
        image('file:///sdcard/a.png'),
        image('http://plain.example.com/c.jpg'),
        image('not a url'),
      ],
    });
    expect(seen).toEqual([[exception, [
      '#0 build (page.tsx:1)',
      '[Tarven diagnostics]',
      'library: rendering library',
      'context: during layout',
      'image: https://cdn.example.com:8443/a/b.png',
      'image: http://plain.example.com/c.jpg',
    ].join('\n')]]);
  });

  it('starts with the line break when there is no stack; missing parts read null', () => {
    expect(frameworkErrorStackText({ exception: 'x' })).toBe(
      '\n[Tarven diagnostics]\nlibrary: null\ncontext: null');
  });

  it('keeps the image lines gathered before the collector failed', () => {
    // The generator throws on its second step, when the first line has already been pushed, so the
    // catch has something to keep.
    function* nodes(): Generator<DiagnosticsNode> {
      yield image('https://a.example/1.png');
      throw new Error('collector failed');
    }
    expect(frameworkErrorStackText({ exception: 'x', library: 'l', context: 'c', informationCollector: nodes }))
      .toBe('\n[Tarven diagnostics]\nlibrary: l\ncontext: c\nimage: https://a.example/1.png');
  });
});

describe('runGuardedOffscreenCapture', () => {
  it.each([
    ['a synchronous throw', () => { throw new Error('sync'); }],
    ['a rejected promise', () => Promise.reject(new Error('async'))],
    ['success', () => Promise.resolve('png')],
  ])('completes normally after %s', async (_n, capture) => {
    // Success resolves to undefined too: the 'png' result is not passed on.
    await expect(runGuardedOffscreenCapture(capture as () => Promise<unknown>)).resolves.toBeUndefined();
  });
});
