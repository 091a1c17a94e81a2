// Browser build of the test host: a classic script that installs a FakeHost as
// `window.marroHost` before the runtime's script runs, reachable as `window.__fakeHost`.
// A page (or a browser test's init script) may set `window.__fakeHostSetup = (host) => ...`
// before this script runs, to script replies that the start-up needs.

import { FakeHost } from './fake_host';

declare global {
  interface Window {
    __fakeHost?: FakeHost;
    __fakeHostSetup?: (host: FakeHost) => void;
    __FakeHost?: typeof FakeHost;
  }
}

const host = new FakeHost();
host.install(window as unknown as { marroHost?: unknown });
window.__fakeHost = host;
window.__FakeHost = FakeHost;
try {
  window.__fakeHostSetup?.(host);
} catch (error) {
  console.error('fake host setup failed:', error);
}
