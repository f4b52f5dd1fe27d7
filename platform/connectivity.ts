/**
 * Calls `listener` whenever the connection may be back: the browser's "online" event on web
 * (connectivity.web.ts); on phones, which have no connectivity library here, each return of the
 * app to the foreground (connectivity.native.ts). Returns the removal.
 */
export declare function onConnectionBack(listener: () => void): () => void;
