// The playground: the runtime in a phone-sized frame beside a live list of the channel
// traffic between it and the sample host. The browser console reaches the sample host as
// `playground` (see `Playground`), to push one's own page descriptions.
import type { FakeHost, RecordedMessage } from '../src/test_host/fake_host';
import { describeCall } from '../src/test_host/fake_host';

const DEFAULT_ROUTE = 'marro/marro-page?page=home&jsBundlePath=%252Fd%252Fb.js&appName=playground';

const frame = document.getElementById('phone') as HTMLIFrameElement;
const list = document.getElementById('list') as HTMLOListElement;
const routeInput = document.getElementById('route') as HTMLInputElement;
routeInput.value = new URLSearchParams(location.search).get('route') ?? DEFAULT_ROUTE;

function line(m: RecordedMessage): string {
  const arrow = m.direction === 'toHost' ? 'runtime → host' : 'host → runtime';
  if (m.kind === 'reply') {
    return `${arrow}  reply #${m.id}  ${m.error ? `error ${JSON.stringify(m.error)}` : JSON.stringify(m.result)}`;
  }
  if (m.call) return `${arrow}  #${m.id}  ${describeCall(m.call)}  ${JSON.stringify(m.call.params)}`;
  return `${arrow}  #${m.id}  ${m.channel} ${m.method}  ${JSON.stringify(m.args)}`;
}

function append(m: RecordedMessage): void {
  const li = document.createElement('li');
  li.className = m.direction;
  li.textContent = line(m);
  list.appendChild(li);
  li.scrollIntoView({ block: 'nearest' });
}

/** What the browser console reaches as `playground`. */
export interface Playground {
  /** The phone frame's host (a FakeHost: `send`, `call`, `calls()`, `summary()`, …). */
  readonly host: FakeHost;
  /**
   * Pushes a page showing `description` (an element description: name, pageName, widgetId,
   * isStateful, props); the page is named after the description's pageName.
   */
  push(description: { pageName?: string }): Promise<unknown>;
  /** Sends a host message to the runtime, e.g. send('showToast', {toastRenderData: '…'}). */
  send(method: string, params: unknown): Promise<unknown>;
  /** Closes the top page or sheet ("popPage", as a page script does). */
  pop(): Promise<unknown>;
}

function phoneHost(): FakeHost {
  const host = (frame.contentWindow as (Window & { __fakeHost?: FakeHost }) | null)?.__fakeHost;
  if (!host) throw new Error('the phone frame has not started yet');
  return host;
}

const CONTEXT = 'c1';
const playground: Playground = {
  get host() {
    return phoneHost();
  },
  push(description) {
    const pageName = typeof description.pageName === 'string' ? description.pageName : 'mine#1';
    return phoneHost().send('pushPage', { pageName, contextId: CONTEXT, widgetRenderData: JSON.stringify(description) }, CONTEXT);
  },
  send(method, params) {
    return phoneHost().send(method, params, CONTEXT);
  },
  pop() {
    return phoneHost().send('popPage', {}, CONTEXT);
  },
};
(window as Window & { playground?: Playground }).playground = playground;

function start(): void {
  list.textContent = '';
  frame.src = `./phone.html#${routeInput.value}`;
}

frame.addEventListener('load', () => {
  const host = (frame.contentWindow as (Window & { __fakeHost?: FakeHost }) | null)?.__fakeHost;
  if (!host) return;
  for (const m of host.messages) append(m);
  host.onRecord(append);
});

document.getElementById('restart')!.addEventListener('click', () => {
  frame.src = 'about:blank';
  setTimeout(start, 0);
});
start();
