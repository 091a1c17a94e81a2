// The developer console's floating buttons, shown as the top layer of the root view in
// debug mode. For now a compact row with the console and reload buttons.

import type { CSSProperties } from 'react';
import { devtools } from './devtools';

const rowStyle: CSSProperties = {
  position: 'absolute',
  top: 40,
  right: 10,
  display: 'flex',
  flexDirection: 'row',
  direction: 'ltr',
  zIndex: 2147483000,
};

const buttonStyle = (color: string, first: boolean): CSSProperties => ({
  width: 26,
  height: 26,
  padding: 1,
  marginLeft: first ? 0 : 5,
  border: 'none',
  borderRadius: 26,
  background: color,
  color: '#FFFFFF',
  fontSize: 16,
  lineHeight: '24px',
  cursor: 'pointer',
});

export function DevButtons() {
  return (
    <div style={rowStyle} data-marro-dev-buttons="">
      <button
        type="button"
        aria-label="developer console"
        style={buttonStyle('#2196F3', true)}
        onClick={() => { devtools.showDevtools(); }}
      >
        ⚙
      </button>
      <button
        type="button"
        aria-label="reload"
        style={buttonStyle('#00BCD4', false)}
        onClick={() => {
          devtools.reloadMarro().catch((error: unknown) => console.error('reload failed:', error));
        }}
      >
        ⟳
      </button>
    </div>
  );
}
