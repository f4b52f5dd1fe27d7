import type { UserRecord } from '../../api/records';
import { store } from '../../platform/store';
import { publishState } from '../../app/session/publish';
import { session } from '../../app/session/state';
import { STORE_KEYS } from '../../app/session/storeKeys';

/**
 * Shows (discovery 1) or hides (0) the member: `visible` 0 or 1 on the member record, the whole
 * record stored under "user" and published, so every screen switches between gate and deck.
 */
export function writeMemberVisibility(discovery: number): UserRecord {
  const user: UserRecord = { ...session._user, visible: discovery === 1 ? 0 : 1 };
  session._user = user;
  store.set(STORE_KEYS.user, JSON.stringify(user));
  publishState({ user });
  return user;
}

/** Lays saved profile fields over the member: merged into "user" in the store and published. */
export function writeMemberFields(fields: Partial<UserRecord>): UserRecord {
  const user: UserRecord = { ...session._user, ...fields };
  session._user = user;
  store.merge(STORE_KEYS.user, fields);
  publishState({ user });
  return user;
}
