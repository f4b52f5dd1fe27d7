// The types of the backButton split, in a module of their own: type-checked per platform, './backButton' names that platform's file.
export interface BackButton {
  /** Runs `handler` on each press of the system back button; true means handled. Returns the removal. */
  onBackPress(handler: () => boolean): () => void;
  /** Ends the application. */
  exitApp(): void;
}
