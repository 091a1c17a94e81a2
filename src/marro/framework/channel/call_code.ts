// The code a host call needs before it runs, when the start did not load it: the kinds its
// descriptions name, the presenters behind a few render and util methods (the popup sheet,
// the bottom dialog and the loading indicators; the off-screen pictures), and the tables of
// the controllers and the bridge. The host endpoint asks this for every call, so that the call
// and every later one wait until that code is there.

import { readParam } from '../../platform/transport/dynamic_channel';
import { CHANNEL_MARRO, type IncomingCall } from '../../platform/transport/host_bridge';
import { RegisterWidget } from '../core/register_widget';
import { hasOffscreenPictureService } from '../core/offscreen_pictures';
import { tableFor } from './channel_tables';
import { loadOnce } from './load_once';

const JS_CALL_TARVEN = 'methodChannel_js_call_tarven';

const modalPresenters = loadOnce('the modal presenters', () => import('../widget/dialog/modal_presenters').then((m) => m.installModalPresenters()));
const offscreenPictures = loadOnce('the off-screen pictures', () => import('../widget/data/media/offscreen_views').then((m) => m.installOffscreenPictures()));

function codeOfMethod(method: unknown): Promise<void> | null {
  if (typeof method !== 'string') return null;
  switch (method) {
    case 'showModal':
    case 'showDialog':
    case 'showLoading':
    case 'hideLoading':
      return modalPresenters();
    case 'widgetToImage':
    case 'updateWidgetSize':
      return hasOffscreenPictureService() ? null : offscreenPictures();
    default:
      return tableFor(method);
  }
}

/** What the call waits for before it runs, or null. */
export function codeForCall(call: IncomingCall): Promise<unknown> | null {
  const kinds = RegisterWidget.getInstance().loadsFor(call.text);
  const own = call.channel === CHANNEL_MARRO && call.method === JS_CALL_TARVEN ? codeOfMethod(readParam(call.args, 'method')) : null;
  if (kinds === null) return own;
  return own === null ? kinds : Promise.all([kinds, own]);
}
