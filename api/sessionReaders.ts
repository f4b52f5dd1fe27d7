// What some endpoints read from the member's session themselves. The app installs the readers at
// start-up, so this layer never imports the session.

export interface Position {
  lat: number;
  lng: number;
}

export interface SessionReaders {
  /** The signed-in member's token ('' when signed out). */
  token(): string;
  /** The last known position, whatever "Use My Location" says. */
  position(): Position | undefined;
  /** Whether "Use My Location" is on. */
  useMyLocation(): boolean;
  /** Which sign-in a request made now belongs to; it changes when the member signs out. */
  signIn(): number;
}

const SIGNED_OUT: SessionReaders = {
  token: () => '',
  position: () => undefined,
  useMyLocation: () => false,
  signIn: () => 0,
};

let readers: SessionReaders = SIGNED_OUT;

/** Called once at start-up (and by tests) with getters over the session. */
export function installSessionReaders(next: SessionReaders): void {
  readers = next;
}

export function sessionReaders(): SessionReaders {
  return readers;
}
