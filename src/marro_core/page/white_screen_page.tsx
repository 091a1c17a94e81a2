// The white-screen page: shown in place of a page that cannot be shown. A retry button
// reloads the framework; the back image asks the host to close the window.
// (A plain first version; the images of the framework package come with the fallback pages.)

import type { MarroError } from '../../marro/basic/global_def';
import type { BuildContextHandle } from '../../marro/platform/ui/build_context';
import { devtools } from '../../marro/devtools/devtools';
import { DynamicChannel } from '../../marro/framework/channel/dynamic_channel';

export function WhiteScreenPage({ context }: { error?: MarroError | null; context?: BuildContextHandle | null }) {
  return (
    <div data-marro-white-screen="" style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div aria-label="img_orde_retry" style={{ width: 160, height: 160 }} />
        <div style={{ marginTop: 11, color: '#000000' }}>当前网络环境不稳定，请尝试刷新</div>
        <button
          type="button"
          style={{ marginTop: 11, width: 96, height: 48, borderRadius: 24, border: 'none', background: '#FF0000', color: '#FFFFFF' }}
          onClick={() => {
            devtools.reloadMarro({ reloadContext: context ?? null }).catch((e: unknown) => console.error('reload failed:', e));
          }}
        >
          立即刷新
        </button>
      </div>
      <button
        type="button"
        aria-label="back"
        style={{ position: 'absolute', left: 0, bottom: 0, width: 104, height: 104, border: 'none', background: 'transparent' }}
        onClick={() => {
          DynamicChannel.getInstance().callNative('closeWindow', 'base').catch((e: unknown) => console.error(e));
        }}
      />
    </div>
  );
}
