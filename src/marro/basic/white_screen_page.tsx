// The white-screen page: shown in place of a page that cannot be shown (the first page did
// not come in time, a description could not be built, the runtime failed to start). A
// refresh button reloads the runtime; the back image asks the host to close the window.

import type { CSSProperties } from 'react';
import type { MarroError } from './marro_error';
import { useBuildContext, type BuildContextHandle } from '../platform/ui/build_context';
import { devtools } from './devtools';
import { DynamicChannel } from '../platform/transport/dynamic_channel';
import { reportZoneError } from '../platform/scope/guarded_zone';
import retryImage from '../assets/images/img_orde_retry.png';
import backImage from '../assets/images/back_img.png?no-inline';

/** Red 500 of the Material Design palette. */
const RED_500 = '#F44336';

const full: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Reloads the runtime from the page's place: a page inside the runtime's root rebuilds that
 * root (every page context goes with it); the white screen that replaced the whole interface
 * has no root, and its navigator gets a new root view instead.
 */
export function reloadFrom(context: BuildContextHandle | null): void {
  const root = context?.root ?? null;
  if (root !== null) {
    devtools.reloadMarro({}).catch((e: unknown) => reportZoneError(e));
    root.restart();
    return;
  }
  devtools.reloadMarro({ reloadContext: context }).catch((e: unknown) => reportZoneError(e));
}

export function WhiteScreenPage({ context }: { error?: MarroError | null; context?: BuildContextHandle | null }) {
  const here = useBuildContext();
  const place = here ?? context ?? null;
  const refresh = () => {
    DynamicChannel.getInstance().callNative('showFishBoneView', 'orvel').catch((e: unknown) => reportZoneError(e));
    reloadFrom(place);
  };
  const back = () => {
    DynamicChannel.getInstance().callNative('closeWindow', 'base').catch((e: unknown) => reportZoneError(e));
  };
  return (
    <div data-marro-white-screen="" style={{ ...full, background: '#FFFFFF' }}>
      <div style={{ ...full, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src={retryImage} alt="" draggable={false} style={{ width: 160, height: 160, display: 'block' }} />
        <div style={{ marginTop: 11, color: '#000000', fontSize: 14 }}>当前网络环境不稳定，请尝试刷新</div>
        <button
          type="button"
          data-marro-refresh=""
          onClick={refresh}
          style={{
            marginTop: 11, width: 96, height: 48, borderRadius: 24, border: 'none', padding: 0,
            background: RED_500, color: '#FFFFFF', fontSize: 14,
          }}
        >
          立即刷新
        </button>
      </div>
      <button
        type="button"
        aria-label="back"
        data-marro-back=""
        onClick={back}
        style={{ position: 'absolute', left: 0, bottom: 0, width: 104, height: 104, border: 'none', padding: 0, background: 'transparent' }}
      >
        <img src={backImage} alt="" draggable={false} style={{ width: 104, height: 104, display: 'block' }} />
      </button>
    </div>
  );
}
