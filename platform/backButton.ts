export interface BackButton {
  /** Runs `handler` on each press of the system back button; true means handled. Returns the removal. */
  onBackPress(handler: () => boolean): () => void;
  /** Ends the application. */
  exitApp(): void;
}

/** Native: BackHandler (backButton.native.ts); web: there is no system back button. */
export declare const backButton: BackButton;
