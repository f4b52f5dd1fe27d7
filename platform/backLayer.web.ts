// The browser's back first closes a layer over the screen: the layer owns one history entry
// (same address), and the move back from it is kept from the stack's history follower.
interface LayerState {
  kavoriLayer: number;
}

const isLayerState = (state: unknown): state is LayerState =>
  typeof (state as Partial<LayerState> | null)?.kavoriLayer === 'number';

let nextLayer = 1;
let active: { id: number; onBack: () => void } | undefined;
/** Moves back the app made itself to drop a layer's entry; their popstate is nobody's business. */
let ownMoves = 0;
let listening = false;

function onPopState(event: PopStateEvent): void {
  if (ownMoves > 0) {
    ownMoves -= 1;
    event.stopImmediatePropagation();
    return;
  }
  if (active && !(isLayerState(event.state) && event.state.kavoriLayer === active.id)) {
    // Back from the layer's own entry: the layer closes and the stack stays.
    const { onBack } = active;
    active = undefined;
    event.stopImmediatePropagation();
    onBack();
    return;
  }
  if (isLayerState(event.state)) {
    // Forward onto the entry of a layer that has closed: step back off it.
    event.stopImmediatePropagation();
    ownMoves += 1;
    window.history.back();
  }
}

export function holdBack(onBack: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function')
    return () => undefined;
  if (!listening) {
    // Capturing listeners on the window run before the ones the history follower added.
    window.addEventListener('popstate', onPopState, { capture: true });
    listening = true;
  }
  const id = nextLayer++;
  window.history.pushState({ kavoriLayer: id }, '', window.location.href);
  active = { id, onBack };
  return () => {
    if (active?.id !== id) return;
    active = undefined;
    ownMoves += 1;
    window.history.back();
  };
}
