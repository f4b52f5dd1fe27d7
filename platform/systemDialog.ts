// A system dialog the app opens (the Android permission request) sends the app to the background
// while it shows and back to the foreground when it closes; those returns are no return of the member.

let open = 0;

/** Runs a request that shows a system dialog, marking the dialog open until the answer. */
export async function duringSystemDialog<T>(ask: () => Promise<T>): Promise<T> {
  open += 1;
  try {
    return await ask();
  } finally {
    open -= 1;
  }
}

export function systemDialogOpen(): boolean {
  return open > 0;
}

export type AppStateName = 'active' | 'background' | 'inactive' | string;

/**
 * Turns app-state changes into returns to the foreground, leaving out those a system dialog
 * causes: while a dialog is open, and the one return after the app left for a dialog.
 */
export function foregroundReturns(listener: () => void): (state: AppStateName) => void {
  let leftForDialog = false;
  return (state) => {
    if (state !== 'active') {
      if (systemDialogOpen()) leftForDialog = true;
      return;
    }
    const dialogClosing = leftForDialog || systemDialogOpen();
    leftForDialog = false;
    if (!dialogClosing) listener();
  };
}
