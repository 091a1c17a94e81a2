// Puts the popup sheet, the bottom dialog and the two loading indicators behind the render
// methods that show them.

import { setBottomDialogPresenter, setLoadingPresenters, setPopupSheetPresenter } from '../../core/render_presenters';
import { dynamicApp } from '../../hub/dynamic_app';
import { KestoLoading, loadingPresenters } from '../common/loading';
import { bottomDialogPresenter } from './custom_dialog';
import { popupSheetPresenter } from './modal_bottom_sheet';

export function installModalPresenters(): void {
  setPopupSheetPresenter(popupSheetPresenter);
  setBottomDialogPresenter(bottomDialogPresenter);
  KestoLoading.rootOverlay = () => dynamicApp.overlayKey.current;
  setLoadingPresenters(loadingPresenters);
}
