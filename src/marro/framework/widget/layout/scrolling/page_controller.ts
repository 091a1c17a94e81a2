// The page controller that a swiper keeps in the page's controller map, where the host's
// "swipeTo" finds it: a paged scroll controller that carries the page controller's brand.

import { PAGE_CONTROLLER, type PageControllerLike } from '../../../../basic/controller_types';
import { PagedScrollController } from '../../../../platform/scroll';

export class PageController extends PagedScrollController implements PageControllerLike {
  readonly [PAGE_CONTROLLER] = true as const;
}
