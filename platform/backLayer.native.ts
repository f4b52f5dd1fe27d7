// Phones: the system back reaches the layer through its modal's own back handling.
export function holdBack(_onBack: () => void): () => void {
  return () => undefined;
}
