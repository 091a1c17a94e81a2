// The playground: the runtime in a phone-sized frame beside a live list of the channel
// traffic between it and the sample host.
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
