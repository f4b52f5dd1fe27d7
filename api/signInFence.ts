import { sessionReaders } from './sessionReaders';

// Answers land whenever the service sends them, possibly after the member who asked signed out and
// another signed in. Every request notes the sign-in it was made in; an answer (or failure) that
// lands after that sign-in ended never reaches its caller, whichever endpoint or screen asked.

/** The sign-in a request made now belongs to. */
export function signInNow(): number {
  return sessionReaders().signIn();
}

/** Whether the sign-in `made` is still the one under way. */
export function stillSignedIn(made: number): boolean {
  return sessionReaders().signIn() === made;
}

// Never settles: the callers' continuations are let go with it.
const dropped = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** Settles as `answer` does while the sign-in `made` lasts; once it has ended, never. */
export function fenceAnswer<T>(made: number, answer: Promise<T>): Promise<T> {
  return answer.then(
    (value) => (stillSignedIn(made) ? value : dropped<T>()),
    (failure: unknown) => (stillSignedIn(made) ? Promise.reject(failure) : dropped<T>()),
  );
}
