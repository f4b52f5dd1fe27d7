import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';

import { ApiClient } from '@/api';
import { judge, optionalRecord } from '@/api/outcome';
import type { EventRecord, Id } from '@/api/records';
import { checkInAtVenue, NEEDS_POSITION, refusalReason } from '@/app/flows/venueCheckIn';
import type { EventDetailParams, LinkFlag, ScreenNavigation } from '@/app/navigation/types';
import { eventListNow, isSignedIn, myEventsNow, writeEventList, writeMyEvents } from '@/app/session/events';
import { memberToken } from '@/app/session/readers';
import { showAlert } from '@/app/ui/alert';
import { showToast } from '@/app/ui/toast';
import { logFailure } from '@/base/log';
import { colors } from '@/base/theme';
import { facebook } from '@/platform/facebook';
import { shareContent } from '@/platform/share';
import { checkInOf } from '@/screens/discovery/shared';

import {
  ROOM_DEFAULTS,
  attendanceOf,
  graphSaysGone,
  mergedInto,
  myEventsAfter,
  offersAwesome,
  preCheckInValue,
  shareTexts,
  type AttendStatus,
} from './eventRules';
import { eventClock } from './eventTimes';

/** The event page's parameters: the event's fields (or its id alone) and what the caller hands on. */
export type EventPageParams = EventDetailParams & { preevent?: LinkFlag };

export type PageNavigation = Pick<ScreenNavigation, 'navigate' | 'goBack'>;

/**
 * The Graph answer is handed whole to UpdateEventDetail, so a name dropped here is also missing
 * from what the service receives.
 */
const GRAPH_FIELDS =
  'id,owner,name,start_time,end_time,timezone,place,cover,ticket_uri,description,attending,admins,roles,category,attending_count,interested_count,type';
const SHARE_DELAY_MS = 400;

/** What the parts of the page share: the record it shows, whether it is still open, its state's setters. */
interface PageState {
  currentRef: RefObject<EventPageParams>;
  openRef: RefObject<boolean>;
  merge(fields: EventRecord | undefined | null): void;
  hideLoader(): void;
  setRefreshing: Dispatch<SetStateAction<boolean>>;
  setIsAttending: Dispatch<SetStateAction<AttendStatus | -1>>;
  setClock: Dispatch<SetStateAction<ReturnType<typeof eventClock>>>;
  setMissing: Dispatch<SetStateAction<boolean>>;
  setLiveEventModal: Dispatch<SetStateAction<boolean>>;
  setPreEventModal: Dispatch<SetStateAction<boolean>>;
}

/** Everything the event page does: its load, the Facebook refresh, attendance, check-ins, cancels, share. */
export function useEventPage(initial: EventPageParams, navigation: PageNavigation) {
  const [event, setEvent] = useState<EventPageParams>(initial);
  const [clock, setClock] = useState(() => eventClock(initial));
  const [isAttending, setIsAttending] = useState<AttendStatus | -1>(() => attendanceOf(initial));
  const [refreshing, setRefreshing] = useState(false);
  /** The service knows no such event and the page was handed nothing to show of it (a link). */
  const [missing, setMissing] = useState(false);
  const [liveEventModal, setLiveEventModal] = useState(false);
  const [preEventModal, setPreEventModal] = useState(false);
  const current = useRef<EventPageParams>(initial);
  const open = useRef(true);

  const merge = useCallback((fields: EventRecord | undefined | null) => {
    if (!fields || typeof fields !== 'object') return;
    current.current = { ...current.current, ...fields };
    if (open.current) setEvent(current.current);
  }, []);

  const hideLoader = useCallback(() => {
    if (open.current) setRefreshing(false);
  }, []);

  const enterRoom = useCallback(
    (checkIn: 0 | 1, extra: { firstTime?: boolean } = {}) => {
      const params = current.current;
      navigation.navigate('LiveEvent', {
        data: { ...params, ...ROOM_DEFAULTS, ischeckin: checkIn },
        checkIn,
        UpdateCheckIN: params.UpdateCheckIN,
        ...extra,
      });
    },
    [navigation],
  );

  const page: PageState = {
    currentRef: current,
    openRef: open,
    merge,
    hideLoader,
    setRefreshing,
    setIsAttending,
    setClock,
    setMissing,
    setLiveEventModal,
    setPreEventModal,
  };
  const load = useEventLoad(page, enterRoom, navigation);
  const { changeAttendance, cancelTicket } = useAttendance(page, load);
  const { share, openClaim } = useShareAndClaim(page, navigation, load, changeAttendance);

  useEffect(() => {
    open.current = true;
    // A page opened from inside the room with a check-in value loads nothing: it would send the member back in.
    if (checkInOf(current.current) === undefined) void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  const checkIn = useCallback(
    async function checkInTo(kind: 'pre' | 'live'): Promise<void> {
      const params = current.current;
      const id = params.EV_SEVENTID as Id;
      const firstTime = checkInOf(params) === undefined;
      setRefreshing(true);
      const outcome =
        kind === 'pre'
          ? await judge(() => ApiClient.PreCheckIN(memberToken(), id, preCheckInValue(params)))
          : await checkInAtVenue(memberToken(), id, 1);
      hideLoader();
      if (outcome.kind !== 'ok') {
        if (!open.current) return;
        // Without a position the member may allow it and try again; anything else is only shown.
        if (refusalReason(outcome) === NEEDS_POSITION) {
          showAlert('Check in at the venue', outcome.text, [
            { text: 'Not Now', style: 'cancel' },
            { text: 'Try Again', onPress: () => void checkInTo('live') },
          ]);
        } else showToast(outcome.text, 'danger');
        return;
      }
      current.current.UpdateCheckIN?.(id, 1);
      merge({ ischeckin: 1 });
      if (open.current) enterRoom(1, kind === 'pre' ? { firstTime } : {});
    },
    [enterRoom, hideLoader, merge],
  );

  return {
    event,
    missing,
    ...clock,
    isAttending,
    refreshing,
    liveEventModal,
    preEventModal,
    closeLiveDialog: () => setLiveEventModal(false),
    closeAwesome: () => setPreEventModal(false),
    joinLive: () => {
      setLiveEventModal(false);
      void checkIn('live');
    },
    preCheckIn: () => void checkIn('pre'),
    changeAttendance,
    cancelTicket,
    share,
    openClaim,
  };
}

/**
 * The page's load: the service's record, refreshed from Facebook when the service asks for it, a
 * removed event taken off the member's lists; a checked-in member of a live event goes in after it.
 */
function useEventLoad(
  {
    currentRef,
    openRef,
    merge,
    hideLoader,
    setRefreshing,
    setIsAttending,
    setClock,
    setMissing,
    setLiveEventModal,
  }: PageState,
  enterRoom: (checkIn: 0 | 1) => void,
  navigation: PageNavigation,
) {
  // After a load the page shows what it now knows, and a checked-in member of a live event goes in.
  const afterLoad = useCallback(() => {
    if (!openRef.current) return;
    const params = currentRef.current;
    setRefreshing(false);
    setIsAttending(attendanceOf(params));
    const now = eventClock(params);
    setClock(now);
    const checkIn = checkInOf(params);
    if (isSignedIn() && checkIn === undefined && now.live) setLiveEventModal(true);
    if (now.live && checkIn !== undefined) {
      params.UpdateCheckIN?.(params.EV_SEVENTID as Id, checkIn);
      enterRoom(checkIn);
    }
  }, [currentRef, enterRoom, openRef, setClock, setIsAttending, setLiveEventModal, setRefreshing]);

  const eventGone = useCallback(
    (id: Id) => {
      hideLoader();
      // Sent without waiting: the member is told at once either way.
      ApiClient.RemoveEvent(id).catch(() => undefined);
      const mine = myEventsNow();
      if (mine.length > 0) writeMyEvents(mine.filter((entry) => String(entry.EV_SEVENTID) !== String(id)));
      if (!openRef.current) return;
      showAlert(
        'Event removed by the organizer!',
        undefined,
        [
          {
            text: 'OK',
            onPress: () => {
              currentRef.current.removeEvent?.(id);
              if (openRef.current) navigation.goBack();
            },
          },
        ],
        { cancelable: false },
      );
    },
    [currentRef, hideLoader, navigation, openRef],
  );

  const facebookRefresh = useCallback(
    async (id: Id) => {
      let answer: Record<string, unknown>;
      try {
        answer = await facebook.graphRequest(`/${String(id)}?fields=${GRAPH_FIELDS}`);
      } catch (error) {
        if (graphSaysGone(error)) return eventGone(id);
        // No Facebook session or no connection: the event is left alone.
        logFailure('Graph event refresh', error);
        return afterLoad();
      }
      const outcome = await judge(() => ApiClient.UpdateEventDetail(answer), optionalRecord<EventRecord>);
      if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return hideLoader();
      const data = outcome.kind === 'ok' ? outcome.data : null;
      if (data) {
        currentRef.current.updateEvent?.(id, data);
        merge(data);
        const mine = mergedInto(myEventsNow(), id, data);
        if (mine) writeMyEvents(mine);
        const around = mergedInto(eventListNow(), id, data);
        if (around) writeEventList(around);
      }
      afterLoad();
    },
    [afterLoad, currentRef, eventGone, hideLoader, merge],
  );

  const load = useCallback(async () => {
    const id = currentRef.current.EV_SEVENTID;
    if (id === undefined || id === '') return;
    setRefreshing(true);
    const outcome = await judge(
      () => ApiClient.GetEventDetail(memberToken(), id),
      optionalRecord<EventRecord>,
    );
    if (outcome.kind !== 'ok') {
      hideLoader();
      // The page keeps what its parameters held; an event the service does not know is said so.
      if (outcome.kind === 'refused' && outcome.text && openRef.current) showToast(outcome.text, 'danger');
      if (outcome.kind === 'refused' && !currentRef.current.EV_SNAME) setMissing(true);
      return;
    }
    const data = outcome.data;
    merge(data);
    if (data && data.needupdate && String(data.needupdate) !== '0') return facebookRefresh(id);
    afterLoad();
  }, [afterLoad, currentRef, facebookRefresh, hideLoader, merge, openRef, setMissing, setRefreshing]);

  return load;
}

/** Attending or not and cancelling a ticket, each reflected on the page and in the member's events. */
function useAttendance(
  { currentRef, openRef, merge, hideLoader, setRefreshing, setIsAttending, setPreEventModal }: PageState,
  load: () => Promise<void>,
) {
  const preEveMod = useRef(false);

  const changeAttendance = useCallback(
    async (status: AttendStatus) => {
      const id = currentRef.current.EV_SEVENTID as Id;
      setRefreshing(true);
      const outcome = await judge(() => ApiClient.UpdateAttendingStatus(memberToken(), id, status));
      if (outcome.kind !== 'ok') {
        hideLoader();
        if (openRef.current) showToast(outcome.text, 'danger');
        return;
      }
      merge({ isAttending: status });
      const params = currentRef.current;
      params.updateEvent?.(id, { isAttending: status });
      if (openRef.current) {
        setRefreshing(false);
        setIsAttending(status);
        const opens = offersAwesome({
          preevent: params.preevent,
          used: preEveMod.current,
          signedIn: isSignedIn(),
          ischeckin: params.ischeckin,
          ...eventClock(params),
          status,
        });
        preEveMod.current = true;
        if (opens) setPreEventModal(true);
      }
      writeMyEvents(myEventsAfter(myEventsNow(), params, status));
    },
    [currentRef, hideLoader, merge, openRef, setIsAttending, setPreEventModal, setRefreshing],
  );

  const cancelTicket = useCallback(
    async (optionalOnly: 0 | 1) => {
      setRefreshing(true);
      const outcome = await judge(() =>
        ApiClient.CancelTicket(memberToken(), currentRef.current.EV_SEVENTID as Id, optionalOnly),
      );
      // A failure in transport leaves the page as it was; any answer reloads it.
      if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return hideLoader();
      if (outcome.kind === 'ok' && openRef.current) showToast(outcome.message, 'success');
      if (openRef.current) void load();
    },
    [currentRef, hideLoader, load, openRef, setRefreshing],
  );

  return { changeAttendance, cancelTicket };
}

/** Sharing the event (after "Awesome!" closes) and the claim screen. */
function useShareAndClaim(
  { currentRef, openRef, setPreEventModal }: PageState,
  navigation: PageNavigation,
  load: () => Promise<void>,
  changeAttendance: (status: AttendStatus) => Promise<void>,
) {
  const share = useCallback(() => {
    setPreEventModal(false);
    const texts = shareTexts(currentRef.current);
    setTimeout(() => {
      void shareContent(texts, { dialogTitle: texts.dialogTitle, tintColor: colors.accent }).then(
        (outcome) => {
          if (outcome === 'copied' && openRef.current) showToast('Link copied to the clipboard', 'success');
        },
      );
    }, SHARE_DELAY_MS);
  }, [currentRef, openRef, setPreEventModal]);

  /** The claim screen, opened from the footer (attend, then reload) or from "Awesome!" (attend with the status given). */
  const openClaim = useCallback(
    (from: 'footer' | 'awesome') => {
      const updateAttendingStatus =
        from === 'footer'
          ? () => {
              void changeAttendance(1);
              void load();
            }
          : (status: AttendStatus) => void changeAttendance(status);
      navigation.navigate('ClaimOffer', { ...currentRef.current, updateAttendingStatus });
    },
    [changeAttendance, currentRef, load, navigation],
  );

  return { share, openClaim };
}
