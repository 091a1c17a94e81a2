// The dialog that edits the remote debugging address of the console.

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { devtools } from '../basic/devtools';
import { DEV_DIALOG_TRANSITION, popIfTop } from './dev_panel';
import { DevColors, TapButton } from './dev_widgets';
import { dynamicApp } from '../framework/hub/dynamic_app';
import type { BuildContextHandle } from '../platform/ui/build_context';
import { DialogRoute, type Route } from '../platform/ui/navigator';

export const REMOTE_ADDRESS_TITLE = '修改远程调试地址';

/** The alert dialog: a one-line field with the stored address, "取消" and "确认". */
export function RemoteAddressDialog({ onClose }: { onClose: () => void }) {
  // The initializer runs on the first render only, so a later change of the stored address does
  // not overwrite what is being typed. A missing address becomes an empty string, which keeps the
  // input controlled from the start.
  const [text, setText] = useState(() => devtools.remoteAddress ?? '');
  const field = useRef<HTMLInputElement | null>(null);
  // The empty dependency list limits this to the mount; the re-render after each keystroke does
  // not take the focus again.
  useLayoutEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);
  // Shared by the confirm button and the Enter key. The text is handed over exactly as typed,
  // untrimmed and possibly empty, before the dialog closes. Cancelling calls only `onClose`, so
  // the edit is lost with the component's state.
  const confirm = () => {
    devtools.setRemoteDevtool(text);
    onClose();
  };
  const action: CSSProperties = { padding: '8px 12px', color: DevColors.blue, fontSize: 14, fontWeight: 500 };
  return (
    <div data-marro-dev-remote-dialog="" style={{ position: 'absolute', inset: 0, background: DevColors.black54, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="alertdialog"
        aria-label={REMOTE_ADDRESS_TITLE}
        style={{ width: 'min(280px, calc(100% - 80px))', background: DevColors.white, borderRadius: 4, boxShadow: '0 11px 15px rgba(0,0,0,0.2)', padding: '24px 24px 8px', fontFamily: 'sans-serif' }}
      >
        <div style={{ fontSize: 20, fontWeight: 500, color: 'rgba(0,0,0,0.87)' }}>{REMOTE_ADDRESS_TITLE}</div>
        <div style={{ padding: '20px 0' }}>
          <input
            ref={field}
            type="text"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => { if (e.key === 'Enter') confirm(); }}
            spellCheck={false}
            autoCapitalize="off"
            autoComplete="off"
            style={{ width: '100%', boxSizing: 'border-box', fontSize: 16, padding: '4px 0', border: 'none', borderBottom: `1px solid ${DevColors.blue}`, outline: 'none' }}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <TapButton onTap={onClose} style={action}>取消</TapButton>
          <TapButton onTap={confirm} style={action}>确认</TapButton>
        </div>
      </div>
    </div>
  );
}

/** Opens the dialog on the current context of the hub; without one nothing opens. */
export function buildRemoteAddressDialog(): boolean {
  const context: BuildContextHandle | null = dynamicApp.context;
  const navigator = context?.rootNavigator ?? context?.navigator ?? null;
  if (navigator === null) return false;
  // Declared before the route is built because the close callback captures the variable. It is
  // read when a button is tapped, after the assignment below, and `popIfTop` needs that same
  // object: if another route is on top, nothing is popped.
  let route: Route | null = null;
  route = new DialogRoute('devtools-remote', (ctx) => <RemoteAddressDialog onClose={() => popIfTop(ctx.navigator, route)} />, {
    transition: DEV_DIALOG_TRANSITION,
  });
  // The push is not awaited, so the `true` below means the dialog was pushed, not that an address
  // was confirmed.
  void navigator.push(route);
  return true;
}
