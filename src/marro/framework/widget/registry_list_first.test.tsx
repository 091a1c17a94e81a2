// The registry list loads first, before any other module of the runtime, and its kinds work.
import { RegisterProxy } from './registry_list';
import { render, cleanup } from '@testing-library/react';
import { DynamicModel } from '../core/dynamic_model';
import { RegisterWidget } from '../core/register_widget';

afterEach(() => cleanup());

describe('the registry list imported first', () => {
  it('registers its kinds, which build and render a page of them', () => {
    // Fills the registry that the model's build below looks its kinds up in.
    RegisterProxy.register();
    expect(RegisterWidget.getInstance().entryOf('Container')).toBeDefined();
    const model = DynamicModel.create({
      name: 'Container', pageName: 'p', widgetId: 'c',
      props: { width: 120, height: 40, children: [{ name: 'Text', pageName: 'p', widgetId: 't', props: { text: 'hello' } }] },
    });
    // `ProxyQWText` is imported by the list directly and not through `lazy_kinds`, so the text is
    // there after one synchronous render.
    const { container } = render(model.buildDynamicWidget());
    expect(container.textContent).toBe('hello');
    // Text alone would not prove that no element was left marked as unregistered.
    expect(container.querySelector('[data-marro-unregistered]')).toBeNull();
  });
});
