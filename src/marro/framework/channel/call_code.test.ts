/*
 * Checks what `codeForCall` makes a host call wait for: element kinds named in its text, a
 * presenter, or the method tables that load on demand. Each test builds a call, takes the returned
 * promise, awaits it and then looks at what is in place. A null answer means that the call can run
 * at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { connectFakeHost } from '../../../test_host/in_process';
import { DynamicChannel } from '../../platform/transport/dynamic_channel';
import type { IncomingCall } from '../../platform/transport/host_bridge';
import { dynamicApp } from '../hub/dynamic_app';
import { DynamicModel } from '../core/dynamic_model';
import { renderPresenters, setBottomDialogPresenter } from '../core/render_presenters';
import { wireHub } from '../app/app_init';
import { RegisterProxy } from '../widget/registry_list';
import { codeForCall } from './call_code';


beforeEach(() => {
  connectFakeHost();
  wireHub();
  dynamicApp.reset();
});

afterEach(() => {
  dynamicApp.reset();
  setBottomDialogPresenter(null);
});

/** A "marro" call of a host method, as its text comes. */
function marroCall(method: string, params: unknown): IncomingCall {
  // The call carries its content twice: the method name is read from `args`, while the kinds are
  // looked for in the raw `text`.
  const args = { method, params, contextId: '' };
  const text = JSON.stringify({ kind: 'call', id: 1, channel: 'marro', method: 'methodChannel_js_call_tarven', args });
  return { channel: 'marro', method: 'methodChannel_js_call_tarven', args, text };
}

describe('the code a host call waits for', () => {
  it('a page naming a kind of the later code waits for it, and the kind then builds at once', async () => {
    RegisterProxy.register();
    const line = { name: 'DottedLine', pageName: 'p', widgetId: 'line', props: { width: 100, height: 1 } };
    const page = { name: 'Container', pageName: 'p', widgetId: 'root', props: { children: [line] } };
    const push = marroCall('pushPage', { pageName: 'p', widgetRenderData: JSON.stringify(page) });
    const wait = codeForCall(push);
    expect(wait).not.toBeNull();
    await wait;
    // The same call asked again now answers null, since the kind has been loaded.
    expect(codeForCall(push)).toBeNull();
    const { container } = render(DynamicModel.create(line).buildDynamicWidget());
    expect(container.querySelector('[data-widget-id="line"]')).not.toBeNull();
  });

  it('"showDialog" waits for the bottom dialog, which is in place when it runs', async () => {
    // Kept to compare with: the load must put another presenter in its place.
    const before = renderPresenters.bottomDialog;
    const wait = codeForCall(marroCall('showDialog', { dialogRenderData: '{"name":"Container","props":{}}' }));
    await wait;
    expect(renderPresenters.bottomDialog).not.toBe(before);
  });

  it('a method the installed tables do not have loads the controllers\' and the bridge\'s tables once', async () => {
    const channel = DynamicChannel.getInstance();
    expect(codeForCall(marroCall('pushPage', {}))).toBeNull();
    expect(channel.hasHandler('scrollTo')).toBe(false);
    const wait = codeForCall(marroCall('scrollTo', { widgetId: 'list' }));
    // A second call during the load gets the very same promise, so both tables come from one load.
    // Neither text names a kind still to be loaded; otherwise the two waits would be joined into a
    // new promise.
    expect(codeForCall(marroCall('bridgeRequest', {}))).toBe(wait);
    await wait;
    expect(channel.hasHandler('scrollTo')).toBe(true);
    expect(channel.hasHandler('bridgeRequest')).toBe(true);
    // After the load an unknown method has nothing left to wait for.
    expect(codeForCall(marroCall('noSuchMethod', {}))).toBeNull();
  });
});
