// The presenters behind the render methods that show things other than pages: the popup
// sheet of "showModal", toasts, the two loading indicators and the bottom dialog. The kinds
// that own those views install themselves here; until one does, its render method still
// reads and checks its params and hands them to the default below.

import { createElement, type ReactNode } from 'react';
import type { BuildContextHandle } from '../../platform/ui/build_context';
import { DialogRoute } from '../../platform/ui/navigator';

export interface PopupSheetRequest {
  /** Builds the modal's page. */
  readonly builder: (context: BuildContextHandle) => ReactNode;
  readonly context: BuildContextHandle;
  readonly isBgTransparent: boolean;
  readonly isTopSheet: boolean;
  /** Called once after the sheet has been closed. */
  readonly onClosed: (() => void) | null;
  readonly shotBg: boolean;
  readonly modalName: string | null;
}

/** Shows the popup sheet of "showModal" (popup true); answers when it has been closed. */
export type PopupSheetPresenter = (request: PopupSheetRequest) => Promise<unknown>;

export interface ToastInfoSummary {
  readonly name: string;
  readonly stayTime: number;
}

export interface ToastPresenterHooks {
  /** The toast info of a decoded "toastInfo", or the default info for none. */
  info(decoded: unknown): ToastInfoSummary & Record<string, unknown>;
  show(view: ReactNode, info: ToastInfoSummary & Record<string, unknown>): void;
  hide(toastName: string | null): void;
}

export interface LoadingPresenter {
  show(context: BuildContextHandle | null): void;
  hide(): void;
}

export interface BottomDialogRequest {
  /** The class-wide context of the dialog builder: the hub's current context. */
  readonly context: BuildContextHandle | null;
  /** The card holding the description's view. */
  readonly view: ReactNode;
  readonly gravity: 'bottom';
  readonly slide: true;
  /** ARGB; transparent. */
  readonly backgroundColor: number;
}

export type BottomDialogPresenter = (request: BottomDialogRequest) => void;

let toastCounter = 0;

/** Until the sheet lands: the modal's page on a plain dialog route of the context's navigator. */
const defaultPopupSheet: PopupSheetPresenter = (request) => {
  const nav = request.context.navigator;
  if (nav === null) return Promise.reject(new Error('showModal: the context has no navigator'));
  const route = new DialogRoute(request.modalName, (ctx) => request.builder(ctx));
  const closed = nav.push(route);
  return closed.then((result) => {
    request.onClosed?.();
    return result;
  });
};

const defaultToasts: ToastPresenterHooks = {
  info(decoded) {
    const map = decoded !== null && typeof decoded === 'object' ? (decoded as Record<string, unknown>) : null;
    const rawName = map !== null && Object.hasOwn(map, 'name') ? map['name'] : undefined;
    const rawStay = map !== null && Object.hasOwn(map, 'stayTime') ? map['stayTime'] : undefined;
    const name = typeof rawName === 'string' ? rawName : String(++toastCounter);
    const stayTime = typeof rawStay === 'number' && Number.isFinite(rawStay) ? Math.trunc(rawStay) : 2000;
    return { name, stayTime };
  },
  show(_view, info) {
    console.warn('no toast layer yet for the toast', info.name);
  },
  hide() {},
};

const noLoading: LoadingPresenter = { show() {}, hide() {} };

const defaultDialog: BottomDialogPresenter = (request) => {
  const nav = request.context?.navigator;
  if (!nav) return;
  void nav.push(new DialogRoute('dialog', () => createElement(
    'div',
    { 'data-marro-bottom-dialog': '', style: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' } },
    request.view,
  )));
};

export const renderPresenters: {
  popupSheet: PopupSheetPresenter;
  toasts: ToastPresenterHooks;
  /** `KestoLoading`: type 1, an overlay entry counted per context. */
  overlayLoading: LoadingPresenter;
  /** `KESTOLoading`: any other type, a transparent dialog on the root navigator. */
  dialogLoading: LoadingPresenter;
  bottomDialog: BottomDialogPresenter;
} = {
  popupSheet: defaultPopupSheet,
  toasts: defaultToasts,
  overlayLoading: noLoading,
  dialogLoading: noLoading,
  bottomDialog: defaultDialog,
};

/** The popup sheet installs itself (`showDynamicModalBottomSheet`); null restores the default. */
export function setPopupSheetPresenter(p: PopupSheetPresenter | null): void {
  renderPresenters.popupSheet = p ?? defaultPopupSheet;
}

/** The toast manager installs itself (`QWToastInfo.fromModel`, `QWToastManager.show/hide`). */
export function setRenderToastPresenter(p: ToastPresenterHooks | null): void {
  renderPresenters.toasts = p ?? defaultToasts;
}

/** The loading indicators install themselves: `KestoLoading` (type 1) and `KESTOLoading`. */
export function setLoadingPresenters(p: { overlay: LoadingPresenter; dialog: LoadingPresenter } | null): void {
  renderPresenters.overlayLoading = p?.overlay ?? noLoading;
  renderPresenters.dialogLoading = p?.dialog ?? noLoading;
}

/** The dialog builder installs itself (`KeStoDialog`). */
export function setBottomDialogPresenter(p: BottomDialogPresenter | null): void {
  renderPresenters.bottomDialog = p ?? defaultDialog;
}
