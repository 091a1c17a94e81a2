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

const PAGE = 'page#home#1';
const CONTEXT = 'c1';

function box(widgetId: string, color: number, extra: Record<string, unknown> = {}) {
  return {
    name: 'Container', pageName: PAGE, widgetId, isStateful: true,
    props: { width: 358, height: 64, margin: { left: 16, top: 8, right: 16, bottom: 8 }, backgroundColor: color, borderRadius: 12, _onTapId: `tap-${widgetId}`, ...extra },
  };
}

function samplePage(taps: number) {
  return {
    name: 'Container', pageName: PAGE, widgetId: 'root', isStateful: true,
    props: {
      backgroundColor: 0xFFF5F6F8,
      children: [
        box('hello', 0xFF3D7BF7),
        box('count', 0xFF34C759, { width: 48 + 8 * taps }),
        box('modal', 0xFFFF9500),
        // A native view of the host: the sample host draws it as a coloured box in its place.
        {
          name: 'NativeView', pageName: PAGE, widgetId: 'map',
          props: { type: 'map', width: 358, height: 120, margin: { left: 16, top: 8, right: 16, bottom: 8 }, _onLoadId: 'map-loaded' },
        },
      ],
    },
  };
}

function modalPage() {
  return {
    name: 'Container', pageName: 'modal#sheet#1', widgetId: 'sheet', isStateful: true,
    props: { backgroundColor: 0x66000000, children: [box('close', 0xFFFFFFFF, { pageName: 'modal#sheet#1' })] },
  };
}

// The sample page script: once the runtime says "ready", it pushes its page and answers the page's events.
let pushed = false;
let taps = 0;
host.onRecord((m) => {
  const call = m.call;
  if (call?.kind !== 'js') return;
  if (call.name === 'ready' && !pushed) {
    pushed = true;
    void host.send('mediaQuery', { jsEnv: 'test', jsVersion: '1' });
    void host.send('pushPage', { pageName: PAGE, contextId: CONTEXT, widgetRenderData: JSON.stringify(samplePage(0)) }, CONTEXT);
    return;
  }
  if (call.name !== 'triggerEvent') return;
  const event = call.params as { widgetId?: string; eventType?: string };
  if (event.eventType !== 'onTap') return;
  if (event.widgetId === 'hello' || event.widgetId === 'count') {
    taps++;
    void host.send('updateWidget', {
      pageName: PAGE, needUpdateWidgetId: 'count', invokeDidUpdateWidgetId: 'count',
      widgetUpdateData: JSON.stringify(box('count', 0xFF34C759, { width: 48 + 8 * taps })),
    }, CONTEXT);
  } else if (event.widgetId === 'modal') {
    void host.send('showModal', { modalName: 'modal#sheet#1', popup: false, widgetRenderData: JSON.stringify(modalPage()) });
  } else if (event.widgetId === 'close') {
    void host.send('popPage', {});
  }
});
