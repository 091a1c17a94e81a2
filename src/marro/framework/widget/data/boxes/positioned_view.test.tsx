/*
 * Builds element descriptions into views through the registered kinds and checks where a
 * positioned child ends up. Offsets and sizes are read from the inline style of the frame, found
 * by its widget id. Bad values need no rendering, because the constructor throws while the view is
 * being built.
 */
import { cleanup, render } from '@testing-library/react';
import { DynamicModel } from '../../../core/dynamic_model';
import { ProxyQWContainer } from '../../layout/container';
import { ProxyQWStackView } from '../../layout/stack_view';
import { ProxyQWPositioned } from './positioned_view';

beforeAll(() => {
  ProxyQWContainer.register();
  ProxyQWStackView.register();
  ProxyQWPositioned.register();
});
afterEach(() => cleanup());

const kid = { name: 'Container', pageName: 'p', widgetId: 'kid', props: { height: 10 } };
/**
 * A null child leaves the "child" key out altogether, which gives the case of the missing view.
 */
const positioned = (props: Record<string, unknown>, child: unknown = kid) => ({
  name: 'Positioned',
  pageName: 'p',
  widgetId: 'pos',
  props: child === null ? props : { ...props, child },
});

function mount(description: unknown) {
  const { container } = render(DynamicModel.create(description).buildDynamicWidget());
  return container;
}

describe('Positioned', () => {
  it('places its frame at the given offsets and sizes its box; missing values stay free', () => {
    const dom = mount(positioned({ left: 5, bottom: 7.5, width: 40, height: 30 }));
    const frame = dom.querySelector<HTMLElement>('[data-widget-id="pos"]')!;
    expect(frame.style.position).toBe('absolute');
    // An empty string means the side was not written to the style at all; 0 would instead pin the
    // frame to that edge.
    expect([frame.style.left, frame.style.top, frame.style.right, frame.style.bottom]).toEqual(['5px', '', '', '7.5px']);
    expect([frame.style.width, frame.style.height]).toEqual(['40px', '30px']);
    expect(frame.querySelector('[data-widget-id="kid"]')).not.toBeNull();
  });

  it('null counts as missing; a value that is not a number, or no child, fails the build', () => {
    expect(() => mount(positioned({ left: null, top: 0 }))).not.toThrow();
    // Numeric text is not converted. Width and height are covered too: the constructor checks them
    // although it keeps only the offsets and the child.
    for (const key of ['left', 'right', 'top', 'bottom', 'width', 'height']) {
      expect(() => DynamicModel.create(positioned({ [key]: '10' })).buildDynamicWidget()).toThrow(`"${key}" must be a number`);
    }
    expect(() => DynamicModel.create(positioned({ left: true })).buildDynamicWidget()).toThrow(TypeError);
    expect(() => DynamicModel.create(positioned({ left: 1 }, null)).buildDynamicWidget()).toThrow('"child" view is missing');
  });

  it('in a relative Container it goes over the flow with the absolutely placed children', () => {
    const dom = mount({
      name: 'Container',
      pageName: 'p',
      widgetId: 'c',
      props: { relative: true, children: [positioned({ top: 1 }), { ...kid, widgetId: 'flow' }] },
    });
    const stack = dom.querySelector('[data-marro-stack]')!;
    // Style elements among the stack's children are no layers, so they are left out before the
    // order is compared.
    const kids = [...stack.children].filter((e) => e.tagName !== 'STYLE');
    // The positioned child is listed first in "children" yet comes after the flow column in the
    // DOM, which puts it on top.
    expect(kids.map((k) => k.getAttribute('data-widget-id') ?? k.getAttribute('data-marro-flow'))).toEqual(['column', 'pos']);
  });
});
