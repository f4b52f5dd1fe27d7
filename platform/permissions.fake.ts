/*
 * A location permission whose answer tests set beforehand or hold back. Requests are counted, then
 * run through `duringSystemDialog`, so code that watches for system dialogs sees the same bracket
 * as on a phone.
 */
import type { LocationPermission } from './permissions.types';
import { duringSystemDialog } from './systemDialog';

/**
 * Stand-in for platform/permissions: Android-like when `asksForFineLocation` is set; answers
 * `granted`, or keeps the dialog open until `answerHeld(granted)` after `holdAnswer()`.
 */
export const permissionsFake = {
  asksForFineLocation: false,
  granted: true,
  requests: 0,
  held: undefined as ((granted: boolean) => void) | undefined,
  holding: false,
  holdAnswer() {
    this.holding = true;
  },
  // The held resolver is cleared before it is called, so it answers once; with no request waiting,
  // this only ends the holding.
  answerHeld(granted: boolean) {
    const answer = this.held;
    this.held = undefined;
    this.holding = false;
    answer?.(granted);
  },
  // A request still held is dropped unanswered: its promise stays pending.
  reset() {
    this.asksForFineLocation = false;
    this.granted = true;
    this.requests = 0;
    this.held = undefined;
    this.holding = false;
  },
};

export const permissions: LocationPermission = {
  get asksForFineLocation() {
    return permissionsFake.asksForFineLocation;
  },
  requestFineLocation() {
    permissionsFake.requests += 1;
    return duringSystemDialog(() =>
      permissionsFake.holding
        ? new Promise<boolean>((resolve) => (permissionsFake.held = resolve))
        : Promise.resolve(permissionsFake.granted),
    );
  },
};
