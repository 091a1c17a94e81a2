// The playground's host: a FakeHost that answers the start-up's host calls and plays a
// small sample script. The parent page reads it as `window.__fakeHost`.
import { FakeHost } from '../src/test_host/fake_host';

declare global {
  interface Window {
    __fakeHost?: FakeHost;
  }
}

const host = new FakeHost({ replyDelay: 5 });
host.install(window as unknown as { marroHost?: unknown });
window.__fakeHost = host;

// The sample page script: once the runtime says "ready", it answers like a script would.
let greeted = false;
host.onRecord((m) => {
  if (m.call?.kind !== 'js' || m.call.name !== 'ready' || greeted) return;
  greeted = true;
  // SAMPLE SCRIPT HOOK: push the sample page here once the page layer exists, e.g.
  //   host.send('pushPage', { pageName: 'page#home#1', contextId: 'c1', widgetRenderData: JSON.stringify(samplePage) }, 'c1');
  void host.send('mediaQuery', { jsEnv: 'test', jsVersion: '1' });
});
