// Stand-in element kinds for the tests of the model, the registry and the wrapper: each view
// shows its kind, its widgetId, its "text" prop and its built child slots, and counts its
// renders by widgetId.

import { Fragment, type ReactElement } from 'react';
import { UtilConvert } from '../marro/basic/util_convert';
import type { BuildEnv } from '../marro/framework/core/build_env';
import type { DynamicModel, PropWidget } from '../marro/framework/core/dynamic_model';
import { definePreferredSize, markElementView } from '../marro/framework/core/dynamic_widget';
import { ProxyBase, type KindTraits } from '../marro/framework/core/register_widget';

/**
 * A view without a widgetId is counted under its kind, so two such Text views rendered once each
 * leave 'Text' at 2.
 */
export const renderCounts = new Map<string, number>();

/** Every factory call, in order, with the child slots that were already built at that moment. */
export const buildLog: Array<{ kind: string; widgetId: string | null; builtSlots: string[]; context: BuildEnv | null }> = [];

/**
 * Both logs live at module level and outlast a test unless this runs. They are emptied in place,
 * so references a test has already imported stay good.
 */
export function resetFixtureLogs(): void {
  renderCounts.clear();
  buildLog.length = 0;
}

interface FixtureProps {
  readonly kind: string;
  readonly widgetId: string | null;
  readonly text: string | undefined;
  readonly slots: ReadonlyArray<readonly [string, PropWidget]>;
  readonly height?: number;
}

export function FixtureView({ kind, widgetId, text, slots }: FixtureProps): ReactElement {
  const id = widgetId ?? kind;
  // The count is taken in the render body, so it grows when React renders the view, not when a
  // factory makes the element. A first render finds no entry and stores 1.
  renderCounts.set(id, (renderCounts.get(id) ?? 0) + 1);
  return (
    <div data-kind={kind} data-id={widgetId ?? undefined}>
      {text}
      {slots.map(([slot, views]) => (
        <Fragment key={slot}>
          {Array.isArray(views) ? views.map((view, i) => <Fragment key={i}>{view}</Fragment>) : views}
        </Fragment>
      ))}
    </div>
  );
}
markElementView(FixtureView);

/**
 * A component of its own, so that the preferred size below belongs to the app bar and not to the
 * FixtureView that the other kinds share. It leaves the counting to the inner view, so one render
 * still counts once.
 */
function AppBarView(props: FixtureProps): ReactElement {
  return <FixtureView {...props} />;
}
markElementView(AppBarView);
// Only a missing height becomes 44; a height of 0 stays 0. FixtureView does not read the height,
// so it shows in this size and not in the markup.
definePreferredSize<FixtureProps>(AppBarView, (props) => ({ width: Infinity, height: props.height ?? 44 }));

/**
 * Logs the factory call, then makes the element without rendering it, so buildLog and renderCounts
 * can differ. The slot names are copied, so slots added to the model later do not change the
 * entry. A null model key becomes undefined, since React would turn null into the key "null".
 */
function fixtureBuild(kind: string, model: DynamicModel, context: BuildEnv | null, view = FixtureView): ReactElement {
  buildLog.push({ kind, widgetId: model.widgetId, builtSlots: [...model.propWidgets.keys()], context });
  // JSX needs the capital letter: a lower-case `view` tag would make a DOM element of that name.
  const Component = view;
  return (
    <Component
      key={model.key ?? undefined}
      kind={kind}
      widgetId={model.widgetId}
      text={UtilConvert.getString(model.props.get('text'))}
      slots={[...model.propWidgets.entries()]}
      height={UtilConvert.getDouble(model.props.get('height'))}
    />
  );
}

export class ProxyFixtureText extends ProxyBase {
  static override readonly typeName = 'Text';
  build(model: DynamicModel, context: BuildEnv | null): ReactElement {
    return fixtureBuild('Text', model, context);
  }
}

export class ProxyFixtureImage extends ProxyBase {
  static override readonly typeName = 'Image';
  build(model: DynamicModel, context: BuildEnv | null): ReactElement {
    return fixtureBuild('Image', model, context);
  }
}

export class ProxyFixtureButton extends ProxyBase {
  static override readonly typeName = 'Button';
  build(model: DynamicModel, context: BuildEnv | null): ReactElement {
    return fixtureBuild('Button', model, context);
  }
}

export class ProxyFixtureContainer extends ProxyBase {
  static override readonly typeName = 'Container';
  build(model: DynamicModel, context: BuildEnv | null): ReactElement {
    return fixtureBuild('Container', model, context);
  }
}

export class ProxyFixtureAppBar extends ProxyBase {
  static override readonly typeName = 'AppBar';
  static override readonly traits: KindTraits = { sizedWrapper: true };
  build(model: DynamicModel, context: BuildEnv | null): ReactElement {
    return fixtureBuild('AppBar', model, context, AppBarView);
  }
}

/** A kind whose factory always fails. */
export class ProxyFixtureBroken extends ProxyBase {
  static override readonly typeName = 'Broken';
  build(): ReactElement {
    // Thrown before fixtureBuild is reached, so a broken kind leaves no entry in buildLog.
    throw new Error('broken kind');
  }
}

/**
 * Importing the module registers none of these kinds; a test has to call this. It does not clear
 * the logs.
 */
export function registerFixtureKinds(): void {
  ProxyFixtureText.register();
  ProxyFixtureImage.register();
  ProxyFixtureButton.register();
  ProxyFixtureContainer.register();
  ProxyFixtureAppBar.register();
  ProxyFixtureBroken.register();
}
