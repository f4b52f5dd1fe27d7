/**
 * A layer over the screen (the picture viewer) that the browser's back closes before it moves the
 * stack: `holdBack` adds a history entry the layer owns and calls `onBack` when the member goes
 * back from it; the returned release drops the entry when the layer closes by other means.
 * Phones have no browser history (backLayer.native.ts): the layer's own back handling serves.
 */
export declare function holdBack(onBack: () => void): () => void;
