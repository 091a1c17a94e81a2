/*
 * Mounts Align elements from descriptions and reads the inline styles of two nodes: the outer
 * frame, which carries the stretch or absolute placement, and the grid inside it, which carries
 * the alignment. The element types are registered before the first test because descriptions refer
 * to them by name.
 */
import { cleanup, render } from '@testing-library/react';
import { DynamicModel } from '../../../core/dynamic_model';
import { ProxyQWContainer } from '../../layout/container';
import { ProxyQWAlign } from './align_view';

beforeAll(() => {
  ProxyQWContainer.register();
  ProxyQWAlign.register();
});
afterEach(() => cleanup());

const box = { name: 'Container', pageName: 'p', widgetId: 'kid', props: { width: 20, height: 10 } };

function mount(props: Record<string, unknown>) {
  const model = DynamicModel.create({ name: 'Align', pageName: 'p', widgetId: 'al', props });
  const { container } = render(model.buildDynamicWidget());
  const frame = container.querySelector<HTMLElement>('[data-widget-id="al"]')!;
  const inner = container.querySelector<HTMLElement>('[data-marro-align]')!;
  return { frame, inner };
}

describe('Align', () => {
  // Names match by exact case: "bottomright", unknown texts and numbers all end at left / start,
  // just as a missing value does.
  it.each([
    ['missing', undefined, 'left', 'start'],
    ['bottomRight', 'bottomRight', 'right', 'end'],
    ['center', 'center', 'center', 'center'],
    ['topCenter', 'topCenter', 'center', 'start'],
    ['centerRight', 'centerRight', 'right', 'center'],
    ['an unknown text', 'middle', 'left', 'start'],
    ['a lowercase name', 'bottomright', 'left', 'start'],
    ['a number', 4, 'left', 'start'],
  ])('alignment %s places the child at %s / %s', (_label, alignment, x, y) => {
    // Spreading an empty object leaves the key out altogether, so the first row tests an absent
    // property, not one present as undefined.
    const { inner } = mount({ ...(alignment === undefined ? {} : { alignment }), child: box });
    expect([inner.style.justifyItems, inner.style.alignItems]).toEqual([x, y]);
    expect(inner.querySelector('[data-widget-id="kid"]')).not.toBeNull();
  });

  it('stretches into the space its parent allows unless it is placed absolutely; common props still apply', () => {
    const { frame } = mount({ child: box, backgroundColor: 0xff00ff00 });
    expect([frame.style.alignSelf, frame.style.justifySelf]).toEqual(['stretch', 'stretch']);
    expect(frame.style.backgroundColor).toBe('rgb(0, 255, 0)');
    // The first element is still mounted here; `mount` searches only its own container, so the
    // repeated widget id does no harm.
    const placed = mount({ child: box, absolute: { top: 4 } });
    expect(placed.frame.style.position).toBe('absolute');
    expect(placed.frame.style.alignSelf).toBe('');
  });

  it('without a child is an empty alignment box', () => {
    const { inner } = mount({ alignment: 'center' });
    expect(inner.childElementCount).toBe(0);
  });
});
