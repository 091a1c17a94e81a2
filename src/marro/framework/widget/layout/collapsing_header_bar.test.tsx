/*
 * Checks the header bar at two levels: the layout arithmetic on plain numbers, then the rendered
 * DOM through the inline styles and data attributes the bar writes. Both work from one set of
 * default props, a fully expanded header that collapses from 168 to 56, and a case overrides just
 * the fields it is about. Rerenders on one root walk the header through its states, so the steps
 * inside such a test depend on their order. The last suite covers the fixed-height bar and the
 * size it reports.
 */
import { cleanup, render } from '@testing-library/react';
import { preferredSizeOf } from '../../core/dynamic_widget';
import {
  CollapsingHeaderBar,
  collapsingHeaderLayout,
  CustomAppBar,
  _getCollapsePadding,
  _getTitleAlignment,
  type CollapsingHeaderBarProps,
} from './collapsing_header_bar';

// The lookups below search the whole document, so a tree left mounted would be found in place of
// the next test's own.
afterEach(() => cleanup());

const RED = 0xffff0000;
function props(over: Partial<CollapsingHeaderBarProps> = {}): CollapsingHeaderBarProps {
  return {
    minExtent: 56,
    maxExtent: 168,
    currentExtent: 168,
    toolbarOpacity: 1,
    backgroundColor: RED,
    fadeBackground: true,
    centerTitle: false,
    collapseMode: 'parallax',
    ...over,
  };
}

describe('collapse ratio and fade', () => {
  // max - min = 112 unless given: no fadeStart gives s = 1 - 56 / 112 = 0.5
  it.each([
    ['fully expanded', {}, 0, 0],
    ['fully collapsed', { currentExtent: 56 }, 1, 1],
    ['half collapsed: before the fade starts', { currentExtent: 112 }, 0.5, 0],
    ['t = 0.75 with s = 0.5', { currentExtent: 84 }, 0.75, 0.5],
    ['fadeStart 0 fades at once', { currentExtent: 140, fadeStart: 0 }, 0.25, 0.25],
    ['range at most 56: s = 0', { minExtent: 56, maxExtent: 96, currentExtent: 86 }, 0.25, 0.25],
    ['overscrolled: t clamps to 0', { currentExtent: 260 }, 0, 0],
    ['no range, not stretched: collapsed', { maxExtent: 56, currentExtent: 56 }, 1, 1],
    ['no range, stretched: expanded', { maxExtent: 56, currentExtent: 80 }, 0, 0],
  ])('%s', (_name, over, t, v) => {
    // Worked case for extent 84: t = 1 - (84 - 56) / 112 = 0.75, and with s = 0.5 the fade is v =
    // (0.75 - 0.5) / (1 - 0.5) = 0.5.
    const layout = collapsingHeaderLayout(props(over));
    expect(layout.t).toBeCloseTo(t, 10);
    expect(layout.v).toBeCloseTo(v, 10);
  });

  it('collapse offsets: pin all of the collapse, parallax half of it, none nothing', () => {
    // The t of 0.75 passed below has to agree with extent 84, because pin reads the extents alone,
    // -(168 - 84) = -84, while parallax works from t, -(0.75 * 112) / 2 = -42.
    const ext = { minExtent: 56, maxExtent: 168, currentExtent: 84, toolbarOpacity: 1 };
    expect([_getCollapsePadding('pin', 0.75, ext), _getCollapsePadding('parallax', 0.75, ext), _getCollapsePadding('none', 0.75, ext)]).toEqual([-84, -42, 0]);
    expect([_getTitleAlignment(true, 'ltr'), _getTitleAlignment(false, 'ltr'), _getTitleAlignment(false, 'rtl')]).toEqual(['bottomCenter', 'bottomLeft', 'bottomRight']);
  });
});

describe('CollapsingHeaderBar', () => {
  const bg = () => document.querySelector<HTMLElement>('[data-marro-header-background]')!;
  const root = () => document.querySelector<HTMLElement>('[data-marro-collapsing-header]')!;

  it('reports 1 - v at every layout, changed or not', () => {
    const onCollapse = vi.fn();
    const r = render(<CollapsingHeaderBar {...props({ onCollapse })} />);
    // Equal values again: the effect has no dependency list, so this render must add a second 1 to
    // the calls.
    r.rerender(<CollapsingHeaderBar {...props({ onCollapse })} />);
    r.rerender(<CollapsingHeaderBar {...props({ onCollapse, currentExtent: 84 })} />);
    r.rerender(<CollapsingHeaderBar {...props({ onCollapse, currentExtent: 56 })} />);
    expect(onCollapse.mock.calls.map((c) => c[0])).toEqual([1, 1, 0.5, 0]);
  });

  it('expanded: the background fully shown, the colour layer clear; collapsed: the reverse', () => {
    const r = render(<CollapsingHeaderBar {...props({ background: <i /> })} />);
    expect([bg().style.opacity, root().style.background]).toEqual(['1', 'rgba(255, 0, 0, 0)']);
    r.rerender(<CollapsingHeaderBar {...props({ background: <i />, currentExtent: 56 })} />);
    expect([bg().style.opacity, root().style.background, root().style.overflow]).toEqual(['0', 'rgb(255, 0, 0)', 'hidden']);
    // Still fully collapsed, yet the background stays at opacity 1 because fading is off. Colour 0
    // is a special case meaning no fill; put through the opacity step at v = 1 it would come out
    // as opaque black.
    r.rerender(<CollapsingHeaderBar {...props({ background: <i />, currentExtent: 56, fadeBackground: false, backgroundColor: 0 })} />);
    expect([bg().style.opacity, root().style.background]).toEqual(['1', 'transparent']);
  });

  it('moves the background with the collapse mode and stretches it with an overscroll', () => {
    const r = render(<CollapsingHeaderBar {...props({ collapseMode: 'pin', currentExtent: 84 })} />);
    expect([bg().style.top, bg().style.height, root().style.height]).toEqual(['-84px', '168px', '84px']);
    r.rerender(<CollapsingHeaderBar {...props({ currentExtent: 84 })} />);
    expect(bg().style.top).toBe('-42px');
    // Past the maximum t clamps to 0, so nothing shifts, and the height becomes max(168, 240) =
    // 240.
    r.rerender(<CollapsingHeaderBar {...props({ currentExtent: 240 })} />);
    expect([bg().style.top, bg().style.height, root().style.height]).toEqual(['0px', '240px', '240px']);
    // An empty list is not the same as an omitted one: omitting it defaults to the zoom stretch,
    // while an empty list turns zoom off and leaves the background at 168.
    r.rerender(<CollapsingHeaderBar {...props({ currentExtent: 240, stretchModes: [] })} />);
    expect(bg().style.height).toBe('168px');
  });

  it('the title: bottom start, default padding, scaled 1.0 to 0.7, tinted by the toolbar opacity, hidden at opacity 0', () => {
    const title = () => document.querySelector<HTMLElement>('[data-marro-header-title]');
    const r = render(<CollapsingHeaderBar {...props({ title: <span>Title</span>, toolbarOpacity: 0.5 })} />);
    const box = title()!;
    // The nesting matters here: the outer box carries the padding, its child the scale and
    // alignment, and the innermost element the text colour.
    const scaler = box.firstElementChild as HTMLElement;
    const text = scaler.firstElementChild as HTMLElement;
    expect(box.style.padding).toBe('0px 0px 16px 72px');
    expect([scaler.style.transform, scaler.style.transformOrigin, scaler.style.justifyContent]).toEqual(['scale(1)', 'bottom left', 'flex-start']);
    expect(text.style.color).toBe('rgba(255, 255, 255, 0.5)');
    // At t = 1 the scale is 1 - 0.3 * 1 = 0.7. A zero padding that is given must win over the
    // default one.
    r.rerender(<CollapsingHeaderBar {...props({ title: <span>Title</span>, currentExtent: 56, titlePadding: { left: 0, top: 0, right: 0, bottom: 0 } })} />);
    expect([title()!.style.padding, (title()!.firstElementChild as HTMLElement).style.transform]).toEqual(['0px', 'scale(0.7)']);
    r.rerender(<CollapsingHeaderBar {...props({ title: <span>Title</span>, toolbarOpacity: 0 })} />);
    expect(title()).toBeNull();
  });
});

describe('CustomAppBar', () => {
  it('shows its child at its height and reports unbounded width and that height', () => {
    const bar = <CustomAppBar height={48} child={<b>tabs</b>} />;
    // Read from the element before anything is rendered, through the size function registered for
    // the component.
    expect(preferredSizeOf(bar)).toEqual({ width: Infinity, height: 48 });
    expect(CustomAppBar.preferredSize({ height: 0 })).toEqual({ width: Infinity, height: 0 });
    render(bar);
    const box = document.querySelector<HTMLElement>('[data-marro-custom-app-bar]')!;
    expect([box.style.height, box.textContent]).toEqual(['48px', 'tabs']);
  });
});
