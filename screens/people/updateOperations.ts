import { ApiClient, SOMETHING_WENT_WRONG } from '@/api';
import { judge } from '@/api/outcome';
import type { UserRecord } from '@/api/records';
import type { CheckIn, UpdateCheckIN } from '@/app/navigation/types';
import { memberNow, memberToken } from '@/app/session/readers';
import { setMember } from '@/app/session/writers';
import { showToast } from '@/app/ui/toast';
import { logFailure } from '@/base/log';

import { filterArgs, writeFilter, type DiscoveryFilter } from './filter';
import { ROOM, type RoomKind } from './roomKind';

export type { UpdateCheckIN };

/** The discovery value as the update operations take it: 1 on, anything else off. */
function discoveryValue(ischeckin: unknown): CheckIn {
  return Number(ischeckin) === 1 ? 1 : 0;
}

/**
 * Shows (discovery 1) or hides (0) the member: `visible` 0 or 1 on the member record, the whole
 * record stored and published, so every screen switches between gate and deck.
 */
function showOrHide(discovery: CheckIn): UserRecord {
  const user: UserRecord = { ...memberNow(), visible: discovery === 1 ? 0 : 1 };
  setMember(user);
  return user;
}

/** The seven arguments as the update operations take them, flags defaulting to false. */
export function updateFilter(
  minAge = 18,
  maxAge = 55,
  male = false,
  female = false,
  trans = false,
): DiscoveryFilter {
  return { minAge, maxAge, male, female, trans };
}

function sendSetting(filter: DiscoveryFilter, discovery: number, type: 'city' | 'event'): void {
  void judge(() => ApiClient.SetSetting(memberToken(), ...filterArgs(filter), discovery, type)).then(
    (outcome) => {
      if (outcome.kind !== 'ok')
        logFailure(`SetSetting ${type}`, outcome.kind === 'refused' ? outcome.text : outcome.cause);
    },
  );
}

/**
 * Sends the member's visibility; resolves false when the service refused it. A refusal is shown and
 * the member's `visible` goes back to `before`, the value the service kept: the member must not look
 * discoverable while the service hides them (or the other way round). A request that gets no answer
 * leaves the change as made.
 */
function sendVisibility(visible: number, before: unknown): Promise<boolean> {
  return judge(() => ApiClient.VisibleStatus(memberToken(), visible)).then((outcome) => {
    if (outcome.kind === 'ok') return true;
    if (outcome.kind !== 'refused') {
      logFailure('VisibleStatus', outcome.cause);
      return true;
    }
    logFailure('VisibleStatus', outcome.text);
    showToast(outcome.text || SOMETHING_WENT_WRONG, 'danger');
    const member = memberNow();
    if (member) setMember({ ...member, visible: before as UserRecord['visible'] });
    return false;
  });
}

export interface CityHooks {
  setFilter(filter: DiscoveryFilter): void;
  setBusy(busy: boolean): void;
  /** The deck's load while it is on screen, else undefined. */
  deckLoad(): (() => void) | undefined;
}

/** City discovery's update: store and send the filter, show or hide the member, reload the deck. */
export function runCityUpdate(
  hooks: CityHooks,
  ...[, ischeckin, ...values]: Parameters<UpdateCheckIN>
): void {
  {
    const discovery = discoveryValue(ischeckin);
    const filter = updateFilter(...values);
    hooks.setFilter(filter);
    writeFilter('explore_setting', memberNow(), filter);
    sendSetting(filter, discovery, 'city');
    const before = memberNow()?.visible;
    const user = showOrHide(discovery);
    if (discovery === 1) hooks.deckLoad()?.();
    hooks.setBusy(true);
    void sendVisibility(Number(user.visible), before).finally(() => hooks.setBusy(false));
  }
}

export interface RoomHooks {
  kind: RoomKind;
  /** The room's discovery value before this change, kept when the service refuses the visibility. */
  checkIn: CheckIn;
  setCheckIn(discovery: CheckIn): void;
  /** Lays the discovery value and the filter over the room's event record. */
  setEvent(discovery: number, filter: DiscoveryFilter): void;
  /** The opener's own update operation, told of every change. */
  opener?: UpdateCheckIN;
  deckLoad(): (() => void) | undefined;
}

/**
 * A room's update: the same as the city's for the "event" filter, and then, once the visibility
 * has been answered, the room's check-in with the new discovery value.
 */
export function runRoomUpdate(
  hooks: RoomHooks,
  ...[eventId, ischeckin, ...values]: Parameters<UpdateCheckIN>
): void {
  {
    const discovery = discoveryValue(ischeckin);
    const filter = updateFilter(...values);
    hooks.setCheckIn(discovery);
    hooks.setEvent(discovery, filter);
    hooks.opener?.(eventId, discovery, ...filterArgs(filter));
    writeFilter('event_setting', memberNow(), filter);
    sendSetting(filter, discovery, 'event');
    const before = memberNow()?.visible;
    const user = showOrHide(discovery);
    if (discovery === 1) hooks.deckLoad()?.();
    void sendVisibility(Number(user.visible), before).then((taken) => {
      if (!taken) {
        // The room stays as the service has it: no check-in with a discovery value it refused.
        hooks.setCheckIn(hooks.checkIn);
        hooks.setEvent(hooks.checkIn, filter);
        hooks.opener?.(eventId, hooks.checkIn, ...filterArgs(filter));
        return;
      }
      return ApiClient[ROOM[hooks.kind].checkIn](memberToken(), eventId, discovery).catch((error: unknown) =>
        logFailure(ROOM[hooks.kind].checkIn, error),
      );
    });
  }
}
