import { showAlert } from './ui/alert';

export interface BackPressState {
  /** The match pop-up is showing. */
  popupVisible: boolean;
  /** The navigator has a screen to go back to. */
  canGoBack: boolean;
}

export interface BackPressActions {
  hidePopup(): void;
  exitApp(): void;
}

/**
 * The system back button: it closes the match pop-up, lets the navigator go back, and on the bottom
 * screen asks before leaving. True means the press is handled here.
 */
export function handleBackPress(state: BackPressState, actions: BackPressActions): boolean {
  if (state.popupVisible) {
    actions.hidePopup();
    return true;
  }
  if (state.canGoBack) return false;
  showAlert('Exit App!', 'Do you want to exit the application?', [
    { text: 'No', style: 'cancel' },
    { text: 'Yes', onPress: actions.exitApp },
  ]);
  return true;
}
