// In the browser a page is shown in an iframe; its title can be read only when it is same-origin.
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { PageViewProps } from './webview.types';

export type * from './webview.types';

/** The framed document when the browser lets this page read it (same origin), else undefined. */
function readableDocument(frame: HTMLIFrameElement | null): Document | undefined {
  try {
    return frame?.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

export function PageView({ uri, onLoadStart, onLoadEnd, onTitle }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onLoadStart, onLoadEnd, onTitle });
  useLayoutEffect(() => {
    handlers.current = { onLoadStart, onLoadEnd, onTitle };
  });

  useEffect(() => {
    handlers.current.onLoadStart();
  }, [uri]);

  function loaded() {
    const doc = readableDocument(frame.current);
    handlers.current.onTitle(doc?.title || undefined);
    handlers.current.onLoadEnd();
    if (!doc) return;
    // A same-origin page tells when the member follows a link away from it, and when its title changes.
    frame.current?.contentWindow?.addEventListener('pagehide', () => handlers.current.onLoadStart(), {
      once: true,
    });
    const head = doc.querySelector('head');
    if (head) {
      new MutationObserver(() => handlers.current.onTitle(doc.title || undefined)).observe(head, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    }
  }

  return (
    <iframe
      ref={frame}
      src={uri}
      title="page"
      onLoad={loaded}
      style={{ flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: '#fff' }}
    />
  );
}
