/*
 * Builds Page descriptions and checks the DOM that comes out: the bar on top, the body below it,
 * and whether a child fills the body directly or sits in a column. The list and tab kinds are
 * registered as plain elements under their real names and traits, so the results depend on Page's
 * choice of layout and not on how those kinds draw themselves. Registration is done once, while
 * the bar height lives in dynamicApp and is put back after each test.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DynamicModel } from '../../core/dynamic_model';
import { dynamicApp } from '../../hub/dynamic_app';
import { ProxyBase, type KindTraits } from '../../core/register_widget';
import { QWBasicWidget } from '../../element/basic_widget';
import { ProxyQWContainer } from './container';
import { ProxyQWAppBar } from './app_bar';
import { ProxyQWPage, QWPage } from './page_view';
import { ProxyQWListView } from './list_view';
import { ProxyQWScrollView } from './scroll_view';
import { ProxyZKDoubleTabView } from './tabs/tabbar_double_view';
import { ProxyMarroGridView } from './scrolling/grid_view';

/** A stand-in that shows only the element base, with the traits of the kind it stands in for. */
function plainKind(name: string, traits: KindTraits = {}) {
  // Each call returns a new class, so every registered kind has its own static name and traits.
  return class extends ProxyBase {
    static override readonly typeName = name;
    static override readonly traits = traits;
    build(model: DynamicModel): ReactElement {
      return new QWBasicWidget(model).view();
    }
  };
}

beforeAll(() => {
  ProxyQWPage.register();
  ProxyQWAppBar.register();
  ProxyQWContainer.register();
  plainKind('Text').register();
  // Name and traits are read from the real proxies, so a change to a kind's traits reaches these
  // cases as well.
  for (const kind of [ProxyQWListView, ProxyQWScrollView, ProxyZKDoubleTabView, ProxyMarroGridView]) plainKind(kind.typeName, kind.traits).register();
});
afterEach(() => {
  cleanup();
  dynamicApp.appBarHeight = 56.0;
});

const el = (name: string, id: string, props: Record<string, unknown> = {}, stateful = false) => ({ name, pageName: 'p', widgetId: id, isStateful: stateful, props });
const page = (props: Record<string, unknown>) => new QWPage(DynamicModel.create(el('Page', 'page', props)));
const body = (dom: HTMLElement) => dom.querySelector<HTMLElement>('[data-marro-page-body]')!;

describe('Page', () => {
  it('lays out the app bar above a body that holds the children in a column', () => {
    // A height other than the usual 56 shows that the bar's 48px below comes from dynamicApp and
    // is not a fixed size.
    dynamicApp.appBarHeight = 48;
    const { container: dom } = render(page({ appBar: el('AppBar', 'bar', { title: 'T' }), children: [el('Text', 'a'), el('Text', 'b')] }).view());
    const scaffold = dom.querySelector<HTMLElement>('[data-marro-scaffold]')!;
    expect(scaffold.style.background).toBe('rgb(255, 255, 255)');
    // Taking the children in DOM order is itself the check that the bar comes before the body.
    const [top, main] = [...scaffold.children] as HTMLElement[];
    expect(top!.hasAttribute('data-marro-page-bar')).toBe(true);
    expect(top!.style.height).toBe('48px');
    expect(top!.querySelector('[data-marro-app-bar-title]')!.textContent).toBe('T');
    expect(main).toBe(body(dom));
    const column = main!.firstElementChild as HTMLElement;
    expect(column.getAttribute('data-marro-flow')).toBe('column');
    expect(column.style.alignItems).toBe('flex-start');
    expect([...column.children].map((c) => c.getAttribute('data-widget-id'))).toEqual(['a', 'b']);
  });

  it.each([
    ['a stateful ListView', el('ListView', 'L', {}, true)],
    ['a ListView', el('ListView', 'L')],
    ['a stateful ScrollView', el('ScrollView', 'L', {}, true)],
    ['a TabbarDoubleView', el('TabbarDoubleView', 'L')],
  ])('a lone child that is %s fills the body directly', (_, child) => {
    const { container: dom } = render(page({ children: [child] }).view());
    // Were there a column in between, this first child would be the element marked
    // data-marro-flow, as in the next group, and not the one with widget id L.
    const only = body(dom).firstElementChild!;
    expect(only.getAttribute('data-widget-id')).toBe('L');
  });

  // Neither being a grid on its own nor being a list among several is enough to fill the body:
  // both cases get the column.
  it.each([
    ['a lone GridView', [el('GridView', 'L')]],
    ['two lists', [el('ListView', 'L'), el('ListView', 'M')]],
  ])('%s goes into a column', (_, children) => {
    const { container: dom } = render(page({ children }).view());
    expect(body(dom).firstElementChild!.getAttribute('data-marro-flow')).toBe('column');
  });

  it('no children: an empty body in the background colour', () => {
    // The colour is read as alpha, red, green, blue: ff, 00, ff, 00 gives the opaque green
    // expected below.
    const { container: dom } = render(page({ backgroundColor: 0xff00ff00 }).view());
    // With nothing to hold, the body has no column either.
    expect(body(dom).childElementCount).toBe(0);
    expect(dom.querySelector<HTMLElement>('[data-marro-scaffold]')!.style.background).toBe('rgb(0, 255, 0)');
  });

  it('a stateful AppBar is taken; a value that is not a bar view is ignored', () => {
    expect(page({ appBar: el('AppBar', 'bar', {}, true) }).appBar).not.toBeNull();
    // The values fail in different ways: a registered kind that is not a bar, a valid bar wrapped
    // in an array, a name nobody registered, and a bare string.
    for (const appBar of [el('Container', 'c'), [el('AppBar', 'bar')], el('Nope', 'n'), 'AppBar']) {
      const p = page({ appBar });
      expect(p.appBar).toBeNull();
      // Rendering as well shows that a refused value leaves no empty bar box behind and does not
      // stop the page from being drawn.
      const { container: dom } = render(p.view());
      expect(dom.querySelector('[data-marro-page-bar]')).toBeNull();
      // Several pages are rendered within one test, so each is unmounted before the next.
      cleanup();
    }
  });
});
