/*
 * Mounts a Transform element from plain props and compares two nodes: the outer frame, which
 * carries the decoration, and the inner node, which carries the move. The cases check how offsets
 * become CSS, and that the move stays off the frame.
 */
import { cleanup, render } from '@testing-library/react';
import { DynamicModel } from '../../../core/dynamic_model';
import { ProxyQWContainer } from '../../layout/container';
import { ProxyTransForm } from './transform_view';

beforeAll(() => {
  ProxyQWContainer.register();
  ProxyTransForm.register();
});
afterEach(() => cleanup());

const kid = { name: 'Container', pageName: 'p', widgetId: 'kid', props: { width: 10, height: 10 } };

function mount(props: Record<string, unknown>) {
  const { container } = render(DynamicModel.create({ name: 'Transform', pageName: 'p', widgetId: 't', props }).buildDynamicWidget());
  return { frame: container.querySelector<HTMLElement>('[data-widget-id="t"]')!, moved: container.querySelector<HTMLElement>('[data-marro-translate]')! };
}

describe('Transform', () => {
  // An offset left out counts as 0, so 3 alone gives "translate(3px, 0px)". Infinity is turned
  // into 0, and two zeros set no transform, which reads back as an empty string.
  it.each([
    [{ offsetX: 10, offsetY: -4.5 }, 'translate(10px, -4.5px)'],
    [{ offsetX: 3 }, 'translate(3px, 0px)'],
    [{}, ''],
    [{ offsetX: '10', offsetY: null }, ''],
    [{ offsetX: Infinity }, ''],
  ])('offsets %j move the child by %s', (offsets, transform) => {
    const { moved } = mount({ ...offsets, child: kid });
    expect(moved.style.transform).toBe(transform);
    expect(moved.querySelector('[data-widget-id="kid"]')).not.toBeNull();
  });

  it('moves an empty box without a child; the decoration stays in place', () => {
    const { frame, moved } = mount({ offsetX: 10, width: 30, height: 20, backgroundColor: 0xffff0000 });
    expect(moved.childElementCount).toBe(0);
    expect(moved.style.transform).toBe('translate(10px, 0px)');
    expect(frame.style.backgroundColor).toBe('rgb(255, 0, 0)');
    // A transform here would move the background along with the child.
    expect(frame.style.transform).toBe('');
  });
});
