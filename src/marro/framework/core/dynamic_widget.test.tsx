/*
 * Mounts pages built from element descriptions, merges newer descriptions into their models and
 * checks what renders again and what survives. mountPage builds a model tree and renders its view;
 * update builds a second model and merges it into the targets, which reaches the screen through
 * each mounted wrapper's state. Render counts are shared by the whole module, so tests compare
 * them with a baseline read after mounting.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, StrictMode, useState, type ReactElement } from 'react';
import { DynamicModel } from './dynamic_model';
import type { View } from './dynamic_widget';
import { registerFixtureKinds, renderCounts, resetFixtureLogs } from '../../../testing/fixture_kinds';

beforeAll(registerFixtureKinds);
beforeEach(resetFixtureLogs);

let pageRenders = 0;
function PageHost({ view }: { view: View }): ReactElement {
  pageRenders += 1;
  return <div data-testid="page">{view}</div>;
}

/**
 * extra is spread last and wins over the defaults, so passing props there replaces the text as
 * well.
 */
const button = (text: string, extra: Record<string, unknown> = {}) => ({
  name: 'Button',
  widgetId: 'b',
  isStateful: true,
  props: { text },
  ...extra,
});

/** Builds the newer description and merges it into every model of the tree with its widgetId. */
function update(root: DynamicModel, description: { widgetId?: string; [key: string]: unknown }) {
  const newer = DynamicModel.create(description);
  // Building first gives newer its own view and propWidgets before the merge hands its content
  // over.
  newer.buildDynamicWidget();
  // The targets are collected before the first merge, so an inner match is still merged after its
  // outer element has changed content.
  const targets = DynamicModel.findTargetModels(root, description.widgetId ?? null) as DynamicModel[];
  // act flushes the wrappers' re-renders, so the assertions that follow see the updated DOM.
  act(() => {
    for (const target of targets) target.merge(newer);
  });
  return { newer, targets };
}

function mountPage(description: unknown, wrap = (node: ReactElement) => node) {
  const root = DynamicModel.create(description);
  const view = root.buildDynamicWidget();
  pageRenders = 0;
  const result = render(wrap(<PageHost view={view} />));
  return { root, view, ...result };
}

describe('merging into a stateful element', () => {
  it('re-renders only that wrapper: the page and its other elements stay', () => {
    const { root } = mountPage({
      name: 'Container',
      widgetId: 'root',
      props: { children: [button('one'), { name: 'Text', widgetId: 'sibling', props: { text: 'keep' } }] },
    });
    const siblingNode = screen.getByText('keep');
    const pageBefore = pageRenders;
    const siblingBefore = renderCounts.get('sibling');
    const rootBefore = renderCounts.get('root');

    const { targets } = update(root, button('two'));

    expect(targets).toHaveLength(1);
    expect(screen.getByText('two')).toBeTruthy();
    expect(screen.queryByText('one')).toBeNull();
    expect(pageRenders).toBe(pageBefore);
    expect(renderCounts.get('root')).toBe(rootBefore);
    expect(renderCounts.get('sibling')).toBe(siblingBefore);
    // Comparing by identity shows that the sibling's DOM node was kept, not recreated with equal
    // text.
    expect(screen.getByText('keep')).toBe(siblingNode);
  });

  it('updates every element with the widgetId', () => {
    const text = (t: string) => ({ name: 'Text', widgetId: 'b', isStateful: true, props: { text: t } });
    const { root } = mountPage({
      name: 'Container',
      props: { children: [text('first'), { name: 'Container', props: { child: text('second') } }] },
    });
    const { targets } = update(root, text('new'));
    expect(targets).toHaveLength(2);
    expect(screen.getAllByText('new')).toHaveLength(2);
  });

  it('replaces an outer element together with an inner one of the same widgetId', () => {
    const inner = { name: 'Text', widgetId: 'b', isStateful: true, props: { text: 'inner' } };
    const { root } = mountPage({
      name: 'Container',
      props: { child: { name: 'Container', widgetId: 'b', isStateful: true, props: { child: inner } } },
    });
    const { targets } = update(root, { name: 'Text', widgetId: 'b', isStateful: true, props: { text: 'new' } });
    expect(targets).toHaveLength(2);
    // Both models match, but the outer wrapper now shows the new text in place of its container,
    // so the inner wrapper leaves the screen and one "new" remains.
    expect(screen.getAllByText('new')).toHaveLength(1);
    expect(screen.queryByText('inner')).toBeNull();
  });

  it('shows the newer plain view when the newer description is not stateful', () => {
    const { root } = mountPage({ name: 'Container', props: { child: button('one') } });
    update(root, button('plain', { isStateful: false }));
    expect(screen.getByText('plain')).toBeTruthy();
  });

  it('takes over the newer content and keeps the model\'s own place', () => {
    const { root } = mountPage({ name: 'Container', pageName: 'home', props: { child: button('one', { pageName: 'home', contextId: 'c1' }) } });
    const target = root.props.get('child') as DynamicModel;
    const state = target.widgetState;
    const { newer } = update(root, button('two', { name: 'Text', key: 'k', pageName: 'other', contextId: 'c2' }));
    // The string key "k" is stored as "s:k"; a numeric key gets the prefix "n:".
    expect([target.name, target.key, target.props, target.propWidgets]).toEqual(['Text', 's:k', newer.props, newer.propWidgets]);
    // toEqual above would accept a copy; this requires the very same props object.
    expect(target.props).toBe(newer.props);
    expect([target.pageName, target.contextId, target.parentModel]).toEqual(['home', 'c1', root]);
    expect(target.widgetState).toBe(state);
    expect(target.dynamicWidget).not.toBe(newer.dynamicWidget);
  });

  it('works the same under StrictMode\'s second mount', () => {
    // StrictMode runs the effect cleanup once and then the effects again. The cleanup disposes the
    // state, so without revive updateWidget would return early and "two" would never appear.
    const { root } = mountPage({ name: 'Container', props: { child: button('one') } }, (node) => <StrictMode>{node}</StrictMode>);
    update(root, button('two'));
    expect(screen.getByText('two')).toBeTruthy();
  });
});

describe('the wrapper state', () => {
  it('does not render again for the view it already shows, and does nothing once disposed', () => {
    const { root, unmount } = mountPage({ name: 'Container', props: { child: button('one') } }, (node) => (
      <Profiler id="page" onRender={onRender}>{node}</Profiler>
    ));
    const model = root.props.get('child') as DynamicModel;
    const state = model.widgetState!;
    const commits = onRender.mock.calls.length;
    // Handing over the view already shown returns before the listeners are notified, hence no
    // further commit.
    act(() => state.updateWidget(state.shown));
    expect(onRender.mock.calls.length).toBe(commits);

    unmount();
    expect(state.disposed).toBe(true);
    const shown = state.shown;
    const other = DynamicModel.create(button('late')).buildDynamicWidget();
    act(() => model.merge(DynamicModel.create(button('late'))));
    act(() => state.updateWidget(other));
    expect(state.shown).toBe(shown);
    // Disposal leaves the model pointing at the dead state, which ignores later updates.
    expect(model.widgetState).toBe(state);
  });

  it('keeps its state when its parent replaces the wrapper, and shows the newer model\'s view', () => {
    const first = DynamicModel.create(button('one'));
    const firstView = first.buildDynamicWidget();
    let setView: (view: View) => void = () => {};
    function Parent(): ReactElement {
      const [view, set] = useState<View>(firstView);
      setView = set;
      return <div>{view}</div>;
    }
    render(<Parent />);
    const state = first.widgetState;
    expect(state).not.toBeNull();

    const second = DynamicModel.create(button('two'));
    const secondView = second.buildDynamicWidget();
    // Both wrappers have the same component type, position and no key, so React keeps the instance
    // and its state. The layout effect then runs for the changed model, records the state on
    // second and shows second's inner view.
    act(() => setView(secondView));
    expect(screen.getByText('two')).toBeTruthy();
    expect(second.widgetState).toBe(state);
    expect(state!.shown).toBe(second.dynamicWidget!.props.child);
  });
});

/**
 * Read inside test callbacks, which run after the module has been evaluated, so declaring it last
 * is fine.
 */
const onRender = vi.fn();
