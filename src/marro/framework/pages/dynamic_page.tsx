// The view of one page or modal. Once the host has answered the font setting (after the first
// frame at the latest) its state turns the page's element description into the model tree and
// its views, files the page in the hub's bookkeeping,
// and once the page is really on screen (for a page of a resident context: once that context
// is the active one) tells the scripts and the host that it has loaded: after the frame that
// painted the committed page. A description that
// cannot be made into models gives the white-screen page. When the page goes, its state
// removes it from the bookkeeping, which sends "hasPopPage".

import { Component, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { dynamicApp, type PageStateLike } from '../hub/dynamic_app';
import { DynamicModel } from '../core/dynamic_model';
import { createBuildEnv, type BuildEnv, type PageHandle } from '../core/build_env';
import type { IOSPageLifecycleSnapshot } from '../core/page_lifecycle_policy';
import { takeDescription } from '../core/page_description';
import { ChannelMethod, DynamicChannel } from '../../platform/transport/dynamic_channel';
import { BuildContextReact, useBuildContext, type BuildContextHandle, type ContextHandle } from '../../platform/ui/build_context';
import { frames } from '../../platform/frames/frame_scheduler';
import { reportZoneError, stackOf } from '../../platform/scope/guarded_zone';
import { zSpawn } from '../../platform/scope/context_scope';
import { LifeCycleStep } from '../../basic/lifecycle_step';
import { MarroError, MarroErrorCode, MarroErrorType, runtimeTypeName } from '../../basic/marro_error';
import { Util } from '../../basic/util';
import { devtools, DevInfo, InfoType } from '../../basic/devtools';
import { forwardFrameworkError, frameworkErrorFromReact } from '../../basic/tarven_error_handler';

export interface DynamicPageProps {
  /** The page's element description (a decoded map, or a `PageDescription` holding one), or none. */
  readonly data: unknown;
  /** The page or modal name given by the host. */
  readonly pageName: string | null;
  readonly isModal: boolean;
  /** The page belongs to a registered resident context. */
  readonly isResident: boolean;
  /** The page context. */
  readonly contextId: string;
  readonly iosLifecycleSnapshot: IOSPageLifecycleSnapshot | null;
}

/** Sends the page-load report ("Marro_Page_Load") to the host. */
export function reportLoadPerformance(start: number, loaderResult: number, message: string, pageName: string | null): void {
  DynamicChannel.getInstance()
    .callNative('reportTarvenPerformance', 'orvel', {
      key: 'Marro_Page_Load',
      loaderResult,
      message,
      pageName,
      loadTime: Math.trunc(Date.now() - start),
    })
    .catch((error: unknown) => reportZoneError(error));
}

export class DynamicPageState implements PageStateLike, PageHandle {
  /** The position in the hub's page-state stack when the state started. */
  stackIndex = -1;
  pageName: string | null;
  data: unknown;
  /** The view shown; none until the page is built. */
  child: ReactNode | null = null;
  readonly contextId: string;
  iosLifecycleSnapshot: IOSPageLifecycleSnapshot | null = null;
  /** The build context of the page's views. */
  readonly context: BuildEnv;
  /** The root model of the page, once built; its pageName is the name the page is filed under. */
  rootModel: DynamicModel | null = null;
  /** Whether the page sent its mount messages. */
  mountNotified = false;
  props: DynamicPageProps;
  /** Rebuilds the page's view; set by the view. */
  rebuild: () => void = () => {};
  private live = false;
  private started = false;

  constructor(props: DynamicPageProps, parent: BuildContextHandle | null) {
    this.props = props;
    this.pageName = props.pageName;
    this.data = props.data;
    this.contextId = props.contextId;
    this.context = createBuildEnv({ parent, page: this });
  }

  get mounted(): boolean {
    return this.live;
  }

  get isModal(): boolean {
    return this.props.isModal;
  }

  /** The name the page's models are filed under (the root description's pageName). */
  get builtName(): string | null {
    return this.rootModel?.pageName ?? null;
  }

  initState(): void {
    this.live = true;
    (this.context as ContextHandle).mounted = true;
    if (this.started) return;
    this.started = true;
    this.iosLifecycleSnapshot = this.props.iosLifecycleSnapshot;
    const fontSetting = Util.setSettingFontSize();
    zSpawn(fontSetting);
    this.pageName = this.props.pageName;
    this.data = this.props.data;
    this.stackIndex = dynamicApp.pageStateStack.length;
    dynamicApp.pageStateStack.push({ pageName: this.pageName, state: this });
    dynamicApp.updateContext(this.pageName, this.context);
    // The page is built as soon as the host has answered the font setting (which the texts'
    // "dynamicSize" reads), and after the first frame at the latest: no fixed frame of waiting.
    let built = false;
    const build = () => {
      if (built) return;
      built = true;
      try {
        this.buildWidget();
      } catch (error) {
        reportZoneError(error);
      }
    };
    fontSetting.then(build, build);
    frames.postFrame(build);
  }

  buildWidget(): void {
    if (!this.live) return;
    // The page keeps the models built from the description, not the description.
    const data = takeDescription(this.data);
    this.data = null;
    if (data == null) {
      // The console entry's text as it has always read, "ynamicModelData" included.
      devtools.debug('buildWidget', 'dynamic_page', 'return', 'dynamicApp is null: ' + 'false' + '\nynamicModelData is null: ' + 'true');
      return;
    }
    const start = Date.now();
    let model: DynamicModel;
    try {
      model = DynamicModel.create(data, { context: this.context });
    } catch (failure) {
      this.showBuildFailure(failure, start);
      return;
    }
    model.buildDynamicWidget({ context: this.context });
    const name = model.pageName;
    dynamicApp.currentPageOrModalName = name;
    dynamicApp.pageModels.set(name, model);
    this.rootModel = model;
    this.child = model.dynamicWidget;
    if (this.child === null && dynamicApp.debugMode) {
      devtools.insert(
        InfoType.warn,
        new DevInfo('Page Not Stateful', `Page/Modal Name: ${String(name)}\nthe root element is not marked isStateful: the page stays blank`),
      );
    }
    this.startTime = start;
    // The mount messages wait until the page's elements are committed and a frame has painted
    // them: the frame is asked for from the commit, so a frame that comes before React has
    // rendered the page (a big page renders for longer than a frame) cannot send them early.
    this.afterCommit = () =>
      frames.postFrame(() => {
        if (this.props.isResident) void this.residentWait(name);
        else this.mountStep(name, start);
      });
    // The built page is rendered and committed at once, before the browser's next frame (which
    // would otherwise paint the placeholder once more and delay the page by that frame).
    flushSync(() => this.rebuild());
  }

  private startTime = 0;
  private afterCommit: (() => void) | null = null;

  /** The page's views were committed to the DOM. */
  committed(): void {
    const next = this.afterCommit;
    this.afterCommit = null;
    next?.();
  }

  private showBuildFailure(failure: unknown, start: number): void {
    const error = new MarroError({
      error: runtimeTypeName(failure),
      errorCode: MarroErrorCode.QW_BUILD,
      message: String(failure),
      trace: stackOf(failure),
      type: MarroErrorType.Tarven,
    });
    try {
      Util.onError(error);
    } catch (raised) {
      reportZoneError(raised);
    }
    const view = Util.onWhiteScreen(error, this.context);
    reportLoadPerformance(start, 0, 'dynamicModel create error: ' + runtimeTypeName(failure), this.pageName);
    this.setPage(view);
    reportLoadPerformance(start, 0, 'dynamicModel create whiteScreen', this.pageName);
  }

  /** Shows the given view instead of the page. */
  setPage(view: ReactNode): void {
    this.data = null;
    this.child = view;
    this.rebuild();
  }

  /** Waits until the page's resident context is the active one; a retired context never is. */
  async residentWait(name: string | null): Promise<void> {
    const tabs = dynamicApp.residentTabs;
    const id = this.contextId;
    while (this.live) {
      if (tabs.isRegistered(id) && tabs.activeContextId === id) break;
      const tab = tabs.tabs.get(id);
      let answer: boolean;
      if (tab === undefined) answer = false;
      else if (tabs.shouldPresent(id)) answer = true;
      else answer = await new Promise<boolean>((resolve) => tab.waiters.push(resolve));
      if (!answer) return;
    }
    if (!this.live) return;
    if (!this.props.isModal) tabs.markMountNotified(id);
    this.mountStep(name, this.startTime);
  }

  /** The page is on screen: "pageDidLoad" (pages only), "lifeCycle" widgetDidMount, the load report. */
  mountStep(name: string | null, start: number): void {
    if (!this.live) return;
    this.mountNotified = true;
    // The messages of a resident page go to its own context, whatever its description names.
    dynamicApp.residentTabs.runForContext(this.contextId, () => {
      if (!this.props.isModal) dynamicApp.call(ChannelMethod.pageDidLoad, { pageName: name, loadTimestamp: Date.now() });
      dynamicApp.triggerLifeCycle(LifeCycleStep.widgetDidMount, name);
    });
    reportLoadPerformance(start, 1, 'build success', name);
  }

  /** The parent made a new view of the page. */
  didUpdateWidget(props: DynamicPageProps): void {
    this.props = props;
    const items = dynamicApp.pageStateStack.items;
    const i = items.findIndex((e) => e.state === this);
    if (i >= 0 && items[i].pageName !== this.pageName) dynamicApp.pageStateStack.replace({ pageName: this.pageName, state: this }, i);
  }

  dispose(): void {
    if (!this.live) return;
    this.live = false;
    (this.context as ContextHandle).mounted = false;
    dynamicApp.xLog({ msg: 'childThread' + 'DynamicPage--->dispose()' + this.contextId });
    const removal = dynamicApp.popPage(this.contextId, this.iosLifecycleSnapshot, this.pageName, this.props.isResident, this);
    if (removal instanceof Promise) zSpawn(removal);
  }
}

/** A failure while rendering the page's views: reported, and the page shows an empty box. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: { componentStack?: string | null }): void {
    try {
      forwardFrameworkError(frameworkErrorFromReact(error, info));
    } catch (raised) {
      reportZoneError(raised);
    }
  }

  override render(): ReactNode {
    return this.state.failed ? <div data-marro-page-error="" /> : this.props.children;
  }
}

const SURFACE = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: 'transparent',
  // Like a page of the toolkit, the root element is given the whole page: a one-cell grid
  // stretches it in both axes.
  display: 'grid',
  gridTemplateColumns: '100%',
  gridTemplateRows: '100%',
} as const;

/** An empty page with a white background, shown until the page is built. */
export function buildPlaceholder(): ReactNode {
  return <div data-marro-page-placeholder="" style={{ background: '#FFFFFF', width: '100%', height: '100%' }} />;
}

/** The view of one page or modal. */
export function DynamicPage(props: DynamicPageProps) {
  const parent = useBuildContext();
  const ref = useRef<DynamicPageState | null>(null);
  ref.current ??= new DynamicPageState(props, parent);
  const state = ref.current;
  const [, setVersion] = useState(0);
  state.rebuild = () => setVersion((v) => v + 1);
  const first = useRef(true);

  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (state.props !== props) state.didUpdateWidget(props);
  });

  useLayoutEffect(() => state.committed());

  return (
    <BuildContextReact.Provider value={state.context}>
      <div data-marro-page={state.pageName ?? ''} data-marro-modal={props.isModal ? '' : undefined} style={SURFACE}>
        <PageErrorBoundary>{state.child ?? buildPlaceholder()}</PageErrorBoundary>
      </div>
    </BuildContextReact.Provider>
  );
}
