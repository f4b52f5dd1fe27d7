import type { BackButton } from './backButton.types';

/** Stand-in for platform/backButton: `pressBack()` runs the handlers newest first, as Android does. */
const handlers: (() => boolean)[] = [];
export const backButtonFake = { exits: 0 };

export const backButton: BackButton = {
  onBackPress(handler) {
    handlers.push(handler);
    return () => {
      const at = handlers.indexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  exitApp: () => void (backButtonFake.exits += 1),
};

/** True when some handler took the press. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  return false;
}
