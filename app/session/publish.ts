import type { PublishedFields } from './published';
import { session } from './state';

/** Merges fields into the root's published state; every screen then gets a fresh ScreenContext. */
export function publishState(fields: Partial<PublishedFields>): void {
  session._fn?.(fields);
}
