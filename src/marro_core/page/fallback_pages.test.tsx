/*
 * Tests the fallback pages against a fake host that records each runtime call. The query formatter
 * is checked as a plain function; the two pages are rendered, and the host's record shows what
 * they asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { connectFakeHost } from '../../test_host/in_process';
import type { FakeHost } from '../../test_host/fake_host';
import { _formatQueryToUrl, NotFoundPage } from './not_found_page';
import { WhiteScreenPage } from '../../marro/basic/white_screen_page';
import { devtools } from '../../marro/basic/devtools';

let host: FakeHost;

beforeEach(() => {
  host = connectFakeHost();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('_formatQueryToUrl', () => {
  it.each([
    [new Map([['page', 'home'], ['a', '1'], ['b', '2']]), 'homea=1&b=2'],
    [new Map([['a', '1'], ['page', 'x']]), 'xa=1'],
    [new Map([['a', '1']]), 'unknowna=1'],
    [null, 'unknown'],
  ])('%j gives %j', (params, url) => {
    // The page name is pulled out wherever it stands and no separator follows it: a=1 then page=x
    // gives 'x' plus 'a=1'.
    expect(_formatQueryToUrl(params)).toBe(url);
  });
});

describe('WhiteScreenPage', () => {
  it('refresh asks for the skeleton view before reloading; back asks the host to close the window', async () => {
    const order: string[] = [];
    // Replies carry no decoded call, so only the runtime's own requests enter the order list.
    host.onRecord((m) => { if (m.call) order.push(m.call.name); });
    // The stub writes into the same list as the host listener, which makes the order of the two
    // steps comparable.
    const reload = vi.spyOn(devtools, 'reloadMarro').mockImplementation(async () => { order.push('reloadMarro'); });
    const view = render(<WhiteScreenPage />);
    expect(view.getByText('当前网络环境不稳定，请尝试刷新')).toBeTruthy();
    fireEvent.click(view.getByText('立即刷新'));
    expect(order).toEqual(['showFishBoneView', 'reloadMarro']);
    expect(reload).toHaveBeenCalledTimes(1);
    fireEvent.click(view.getByLabelText('back'));
    expect(host.calls().map((c) => [c.module, c.name, c.params])).toEqual([
      ['orvel', 'showFishBoneView', {}],
      ['base', 'closeWindow', {}],
    ]);
  });
});

describe('NotFoundPage', () => {
  it('shows the white-screen page above the 404 image and reports nothing', () => {
    const view = render(<NotFoundPage nextPath="b" prevPath="a" routeUrl="home" />);
    const page = view.container.querySelector('[data-marro-not-found]')!;
    expect(page.querySelector('[data-marro-white-screen]')).not.toBeNull();
    expect(page.lastElementChild!.tagName).toBe('IMG');
    // Building the MarroError for the page must not send anything to the host.
    expect(host.calls()).toEqual([]);
  });
});
