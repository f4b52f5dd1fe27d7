/** The toast library and its host: a chunk of its own on web, loaded with the first toast. */
export const loadToastLibrary = () => import('./AppToast');

export type ToastLibrary = Awaited<ReturnType<typeof loadToastLibrary>>;
