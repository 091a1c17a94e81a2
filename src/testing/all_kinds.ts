// The runtime with all of its code there: the registry list runs, and the kinds, presenters and
// host-method tables that load when a call first needs them are loaded, so that a test sees each
// kind's own factory and traits and no host call waits for code.

import { RegisterWidget } from '../marro/framework/core/register_widget';
import { REGISTRY_LIST, RegisterProxy } from '../marro/framework/widget/registry_list';
import { codeForCall } from '../marro/framework/channel/call_code';

export async function registerAllKinds(): Promise<void> {
  RegisterProxy.register();
  const description = JSON.stringify(REGISTRY_LIST.map((factory) => ({ name: factory.typeName })));
  await RegisterWidget.getInstance().loadsFor(description);
}

/** Loads every kind and the code behind the host methods that load late (after the tables are installed). */
export async function loadAllCode(): Promise<void> {
  await registerAllKinds();
  const calls = ['showModal', 'widgetToImage', 'scrollTo'].map((method) =>
    codeForCall({ channel: 'marro', method: 'methodChannel_js_call_tarven', args: { method }, text: '' }),
  );
  await Promise.all(calls);
}
