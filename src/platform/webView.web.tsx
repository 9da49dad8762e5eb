import React, { useEffect } from 'react';

import type { WebViewProps } from './types';
import { colors } from '../theme';

/**
 * The browser build shows the page in an iframe. An iframe reports no load errors, so a
 * probe of the same address tells: its status where the page's site lets it be read, and
 * otherwise (no-cors) at least whether the page can be reached.
 */
export function PlatformWebView({ uri, onLoadStart, onLoadEnd, onError, testID }: WebViewProps) {
  useEffect(() => {
    let alive = true;
    onLoadStart();
    const failed = () => {
      if (alive) onError();
    };
    fetch(uri, { cache: 'no-store' })
      .then((res) => {
        if (!res.ok) failed();
      })
      .catch(() => fetch(uri, { mode: 'no-cors', cache: 'no-store' }).catch(failed));
    return () => {
      alive = false;
    };
    // a new address is a new load; the handlers are read fresh each time
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  return React.createElement('iframe', {
    src: uri,
    title: uri,
    'data-testid': testID,
    onLoad: onLoadEnd,
    style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: colors.white },
  });
}
