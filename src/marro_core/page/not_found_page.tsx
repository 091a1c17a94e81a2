// The page-not-found view of the host's "pageNotFound": the white-screen page above a 404 image.

import { createElement, type ReactNode } from 'react';
import { MarroError, MarroErrorCode, MarroErrorType } from '../../marro/basic/marro_error';
import { Util } from '../../marro/basic/util';
import { dynamicApp } from '../../marro/framework/hub/dynamic_app';
import { useBuildContext, type BuildContextHandle } from '../../marro/platform/ui/build_context';
import notFoundImage from '../../marro/assets/images/404.png?no-inline';

/**
 * The start page name ("unknown" without one) followed directly by every other parameter
 * as key=value, joined with "&".
 */
export function _formatQueryToUrl(params: ReadonlyMap<string, unknown> | Record<string, unknown> | null | undefined): string {
  const entries: Array<[string, unknown]> = params == null
    ? []
    : params instanceof Map ? [...params.entries()] : Object.entries(params);
  const page = entries.find(([k]) => k === 'page');
  const rest = entries.filter(([k]) => k !== 'page').map(([k, v]) => `${k}=${String(v)}`);
  return (page === undefined || page[1] == null ? 'unknown' : String(page[1])) + rest.join('&');
}

export interface NotFoundPageProps {
  readonly nextPath: string;
  readonly prevPath: string;
  readonly routeUrl: string;
}

export function NotFoundPage({ nextPath, prevPath, routeUrl }: NotFoundPageProps) {
  const context = useBuildContext();
  // Not reported: the record only tells the white-screen builder why it is shown.
  const error = new MarroError({
    error: '404 not found page',
    errorCode: MarroErrorCode.QW_BUILD,
    message: routeUrl + " + 'from' + " + prevPath + " + 'to' + " + nextPath,
    type: MarroErrorType.Tarven,
  });
  const view = Util.onWhiteScreen(error, context);
  return (
    <div data-marro-not-found="" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {/* The white-screen view takes the room the image leaves. */}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>{view}</div>
      <img src={notFoundImage} alt="404" draggable={false} style={{ display: 'block', alignSelf: 'center', width: 240, height: 100, flex: '0 0 auto' }} />
    </div>
  );
}

/** The hub's page-not-found builder: paths is {"allPath", "prevPath", "nextPath"}; "allPath" is not used. */
export function notFoundPageBuilder(_context: BuildContextHandle | null, paths: Map<string, string>): ReactNode {
  const params = dynamicApp.routeInfo?.get('params');
  return createElement(NotFoundPage, {
    nextPath: paths.get('nextPath') ?? '',
    prevPath: paths.get('prevPath') ?? '',
    routeUrl: _formatQueryToUrl(params instanceof Map ? (params as Map<string, unknown>) : null),
  });
}
