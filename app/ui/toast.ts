import { createElement, useCallback, useEffect, useState } from 'react';

import { logFailure } from '@/base/log';

import type { ToastRequest } from './AppToast';
import { loadToastLibrary, type ToastLibrary } from './toastLibrary';

export type ToastKind = 'danger' | 'success' | 'warning';

const DEFAULT_DURATION = 4000;

/** The toast library once its host is mounted; it loads with the first toast, not at start. */
let library: ToastLibrary | undefined;
/** The newest toast asked for while the library loads (a newer one replaces it, as on screen). */
let waiting: ToastRequest | undefined;
/** Set while an AppToast is mounted: loads the library and mounts its host. */
let wake: (() => void) | undefined;

/** Shows one message at the bottom of the screen; a newer toast replaces the one showing. */
export function showToast(text: string, kind: ToastKind, duration: number = DEFAULT_DURATION): void {
  const request = { text, kind, duration };
  if (library) return library.show(request);
  waiting = request;
  wake?.();
}

export function hideToast(): void {
  if (library) library.hide();
  else waiting = undefined;
}

/** The toast host; the root renders it once, above the navigator. */
export function AppToast() {
  const [loaded, setLoaded] = useState<ToastLibrary>();
  useEffect(() => {
    let live = true;
    let asked = false;
    wake = () => {
      if (asked) return;
      asked = true;
      loadToastLibrary().then(
        (module) => live && setLoaded(module),
        (error: unknown) => {
          asked = false;
          logFailure('toast', error);
        },
      );
    };
    if (waiting) wake();
    return () => {
      live = false;
      wake = undefined;
      library = undefined;
    };
  }, []);
  const ready = useCallback(() => {
    if (!loaded) return;
    library = loaded;
    const request = waiting;
    waiting = undefined;
    if (request) loaded.show(request);
  }, [loaded]);
  return loaded ? createElement(loaded.ToastHost, { onReady: ready }) : null;
}
