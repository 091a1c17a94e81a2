/*
 * Checks the floating developer buttons against the shared devtools object and the DOM they
 * render. Spies stand in for the console and reload calls, so a tap is judged by call counts,
 * while position is read from inline styles and the data-at-bottom attribute. The dialog tests add
 * a shell with a navigator, because the address dialog opens through the context kept in
 * dynamicApp. That context is global and is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { dynamicApp } from '../framework/hub/dynamic_app';
import { devtools, InfoType } from '../basic/devtools';
import { DevButtons } from './dev_buttons';
import { attachBody, createNavigatorKey, drag, tap, TestShell } from '../../testing/console_views';

/**
 * Holds the undo function of attachBody, which runs before each test, so that afterEach can
 * release it.
 */
let detach: () => void;
beforeEach(() => {
  dynamicApp.debugMode = true;
  devtools.registePanel([InfoType.log, InfoType.error]);
  detach = attachBody();
});
afterEach(() => {
  detach();
  dynamicApp.context = null;
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Looked up anew on each call; the non-null mark means a missing row fails at the first property
 * read.
 */
const row = () => document.querySelector<HTMLElement>('[data-marro-dev-buttons]')!;

describe('DevButtons', () => {
  it('shows four buttons left to right at 40 from the top, 10 from the right', () => {
    render(<DevButtons />);
    expect([...row().querySelectorAll('button')].map((b) => b.getAttribute('aria-label')))
      .toEqual(['developer console', 'remote address', 'reload', 'swap edge']);
    expect(row().style.top).toBe('40px');
    expect(row().style.right).toBe('10px');
    expect(row().style.direction).toBe('ltr');
  });

  it.each([
    ['developer console', 'showDevtools'],
    ['reload', 'reloadMarro'],
  ] as const)('a tap on "%s" calls %s once', (name, method) => {
    // Both methods are mocked, so a tap neither opens a real panel nor starts a real reload.
    const spy = method === 'showDevtools'
      ? vi.spyOn(devtools, 'showDevtools').mockReturnValue(true)
      : vi.spyOn(devtools, 'reloadMarro').mockResolvedValue();
    render(<DevButtons />);
    tap(button(name));
    expect(spy).toHaveBeenCalledTimes(1);
    // The native click after a pointer tap is not a second tap; a keyboard click is one.
    fireEvent.click(button(name), { detail: 1 });
    expect(spy).toHaveBeenCalledTimes(1);
    // A click with detail 0 is how a browser reports a keyboard press, so it has to count although
    // no pointer tap came before it.
    fireEvent.click(button(name), { detail: 0 });
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('the swap button moves the row to 15 above the bottom and back', () => {
    render(<DevButtons />);
    tap(button('swap edge'));
    expect(row().style.bottom).toBe('15px');
    expect(row().style.top).toBe('');
    tap(button('swap edge'));
    expect(row().style.top).toBe('40px');
  });

  it('a drag moves the row with the finger and it settles at the nearer edge', () => {
    const show = vi.spyOn(devtools, 'showDevtools').mockReturnValue(true);
    const { container } = render(<DevButtons />);
    // The drop logic keeps the current edge when the parent height is 0, so a height of 800 is
    // supplied; the middle is then 400.
    Object.defineProperty(container, 'clientHeight', { configurable: true, value: 800 });
    vi.spyOn(row(), 'offsetParent', 'get').mockReturnValue(container);
    // The mocked rectangle reads this variable at call time, so the drop position follows from it
    // and not from the distance dragged.
    let top = 40;
    vi.spyOn(row(), 'getBoundingClientRect').mockImplementation(() => new DOMRect(200, top, 120, 26));
    // The centre is 40 + 26 / 2 = 53, less than 400, so the row stays at the top. The drag starts
    // on a button to show that it does not also count as a tap.
    drag(button('developer console'), 0, 200); // let go above the middle: no tap, still at the top
    expect(show).not.toHaveBeenCalled();
    expect(row().dataset.atBottom).toBe('false');
    // Now the centre is 600 + 13 = 613, beyond 400, so the row settles at the bottom and its drag
    // offset is cleared.
    top = 600;
    drag(row(), 0, 100);
    expect(row().dataset.atBottom).toBe('true');
    expect(row().style.transform).toBe('');
    top = 100;
    drag(row(), 0, -100);
    expect(row().dataset.atBottom).toBe('false');
  });
});

describe('the remote address dialog', () => {
  function shell() {
    const key = createNavigatorKey();
    render(<><TestShell navigatorKey={key} /><DevButtons /></>);
    // The context exists once the shell has rendered, so it is stored after render and before a
    // tap on the address button.
    dynamicApp.context = key.current!.context;
    return key.current!;
  }
  const field = () => document.querySelector<HTMLInputElement>('[data-marro-dev-remote-dialog] input')!;

  it('edits the stored address: "确认" stores the trimmed text, an empty one changes nothing', async () => {
    vi.useFakeTimers();
    // Registered at once, so real timers come back even when an assertion below fails.
    onTestFinished(() => { vi.useRealTimers(); });
    devtools.setRemoteDevtool('10.0.0.1:9000');
    const nav = shell();
    tap(button('remote address'));
    // Two routes are the shell's own and the dialog.
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('修改远程调试地址')).toBeTruthy();
    expect(field().value).toBe('10.0.0.1:9000');
    fireEvent.change(field(), { target: { value: '  10.0.0.2:9001 ' } });
    tap(screen.getByText('确认'));
    expect(devtools.remoteAddress).toBe('10.0.0.2:9001');
    expect(nav.routes).toHaveLength(1);
    // The route is gone at once but its fade still runs. Waiting it out keeps field(), which takes
    // the first match, from finding the old dialog's input.
    await act(async () => { await vi.advanceTimersByTimeAsync(300); }); // the closing fade

    tap(button('remote address'));
    // Blanks trim to an empty text, so the address stored in the first round must survive.
    fireEvent.change(field(), { target: { value: '   ' } });
    tap(screen.getByText('确认'));
    expect(devtools.remoteAddress).toBe('10.0.0.2:9001');
  });

  it('"取消" closes without storing', () => {
    const nav = shell();
    tap(button('remote address'));
    fireEvent.change(field(), { target: { value: 'elsewhere:1' } });
    tap(screen.getByText('取消'));
    expect(nav.routes).toHaveLength(1);
    // Compared with the typed text alone, because devtools is shared and may still hold an address
    // from an earlier test.
    expect(devtools.remoteAddress).not.toBe('elsewhere:1');
  });

  it('does not open without a current context', () => {
    render(<DevButtons />);
    act(() => tap(button('remote address')));
    expect(document.querySelector('[data-marro-dev-remote-dialog]')).toBeNull();
  });
});
