/*
 * Checks "Icon" at two levels: the name lookup called directly, and the DOM that comes out when a
 * model's props go through the factory's `build` and the resulting view is rendered. The rendered
 * cases all go through one helper, which returns the container to query, and each test's DOM is
 * unmounted before the next.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DynamicModel } from '../../../core/dynamic_model';
import { ICON_NAMES, ProxyQWIcon } from './icon_view';

afterEach(() => cleanup());

function icon(props: Record<string, unknown>): HTMLElement {
  const view = new ProxyQWIcon().build(DynamicModel.create({ name: 'Icon', pageName: 'p', widgetId: 'i', props }), null) as ReactElement;
  return render(view).container;
}

describe('"Icon"', () => {
  it('the table: 67 names, each its own glyph; anything else is "info_outline"', () => {
    expect(ICON_NAMES).toHaveLength(67);
    // A set drops duplicates, so a size of 67 means no two names share a code point.
    expect(new Set(ICON_NAMES.map((n) => ProxyQWIcon.getIcon(n).codePoint)).size).toBe(67);
    for (const name of ICON_NAMES) expect(ProxyQWIcon.getIcon(name).name).toBe(name);
    // "loading" has no glyph of its own: `build` compares the type separately, so the lookup falls
    // back here. Names are matched untrimmed.
    for (const other of [null, undefined, 'Home', 'loading', ' home', '']) expect(ProxyQWIcon.getIcon(other).name).toBe('info_outline');
    expect(ProxyQWIcon.getIcon('home')).toMatchObject({ codePoint: 0xe88a, fontFamily: 'MaterialIcons' });
  });

  // Columns after the title: props, then the expected glyph name, colour and size. Colours are
  // ARGB, so 0xffff0000 is opaque red.
  it.each([
    ['no props: info_outline, black, 14', {}, 'info_outline', 'rgb(0, 0, 0)', '14px'],
    ['a named glyph in its colour and size', { type: 'home', color: 0xffff0000, size: 20 }, 'home', 'rgb(255, 0, 0)', '20px'],
    ['a capital letter is not in the table', { type: 'Home' }, 'info_outline', 'rgb(0, 0, 0)', '14px'],
    ['a colour of -1 or a text, a size that is no number', { type: 'add', color: -1, size: '20' }, 'add', 'rgb(0, 0, 0)', '14px'],
    ['a text colour', { type: 'add', color: 'red' }, 'add', 'rgb(0, 0, 0)', '14px'],
  ])('%s', (_, props, name, color, size) => {
    const glyph = icon(props).querySelector<HTMLElement>('[data-marro-icon]')!;
    expect(glyph.dataset['marroIcon']).toBe(name);
    expect(glyph.textContent).toBe(String.fromCodePoint(ProxyQWIcon.getIcon(name).codePoint));
    expect([glyph.style.color, glyph.style.fontSize, glyph.style.width, glyph.style.height]).toEqual([color, size, size, size]);
    expect(glyph.style.fontFamily).toContain('MaterialIcons');
  });

  it('"loading" with size 20: an indicator of radius 10 in its own colour, no glyph', () => {
    const dom = icon({ type: 'loading', size: 20, color: 0xffff0000 });
    expect(dom.querySelector('[data-marro-icon]')).toBeNull();
    const svg = dom.querySelector('svg[data-marro-activity-indicator]')!;
    // Radius is half the size: 20 / 2 = 10, and the svg is 2 * 10 = 20 wide.
    expect(svg.getAttribute('data-marro-activity-indicator')).toBe('10');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['20', '20']);
    const ticks = [...svg.querySelectorAll('rect')];
    expect(ticks).toHaveLength(8);
    // 0x99 is 153; one fill for all ticks shows the red prop is ignored, as the fading lies in
    // `fill-opacity`.
    expect(new Set(ticks.map((t) => t.getAttribute('fill')))).toEqual(new Set(['rgb(153, 153, 153)']));
  });
});
