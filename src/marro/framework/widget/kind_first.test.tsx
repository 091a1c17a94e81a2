// One kind's module loads first, before any other module of the runtime, and the kind works.
import { ProxyQWContainer } from './layout/container';
import { render, cleanup } from '@testing-library/react';
import { DynamicModel } from '../core/dynamic_model';

afterEach(() => cleanup());

describe('a kind imported first', () => {
  it('registers and renders its element', () => {
    ProxyQWContainer.register();
    const model = DynamicModel.create({ name: 'Container', pageName: 'p', widgetId: 'c', props: { width: 120, height: 40, color: '#ff0000' } });
    const { container } = render(model.buildDynamicWidget());
    const box = container.firstElementChild as HTMLElement;
    expect(box).not.toBeNull();
    expect(box.style.width).toBe('120px');
    expect(box.style.height).toBe('40px');
  });
});
