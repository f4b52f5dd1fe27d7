import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient, SOMETHING_WENT_WRONG, type ApiResponse } from '../../api';
import { logFailure } from '../../api/log';
import type { EventRecord, Id } from '../../api/records';
import { hasRoute } from '../../app/navigation/hasRoute';
import { showAlert } from '../../app/ui/alert';
import { showToast } from '../../app/ui/toast';
import { facebook } from '../../platform/facebook';
import { shareContent } from '../../platform/share';
import { checkInOf } from '../discovery/cardRoute';
import type { RemoveEvent, UpdateCheckIN, UpdateEvent } from '../discovery/listEdits';
import {
  ROOM_DEFAULTS,
  attendanceOf,
  mergedInto,
  myEventsAfter,
  offersAwesome,
  preCheckInValue,
  shareTexts,
  type AttendStatus,
} from './eventRules';
import { eventClock } from './eventTimes';
import { eventList, memberToken, myEvents, signedIn, writeEventList, writeMyEvents } from './eventWriters';

/** The event page's parameters: the event's fields (or its id alone) and what the caller hands on. */
export interface EventPageParams extends EventRecord {
  preevent?: unknown;
  joinPreEvent?: boolean;
  deepLink?: unknown;
  dl?: unknown;
  UpdateCheckIN?: UpdateCheckIN;
  removeEvent?: RemoveEvent;
  updateEvent?: UpdateEvent;
}

export interface PageNavigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
}

const GRAPH_FIELDS =
  'id,owner,name,start_time,end_time,timezone,place,cover,ticket_uri,description,attending,admins,roles,category,attending_count,interested_count,type';
const SHARE_DELAY_MS = 400;

/** Facebook's answer for an object that no longer exists: Graph error code 100. */
export function graphSaysGone(error: unknown): boolean {
  const record = error as { code?: unknown; error?: { code?: unknown } } | null;
  const code = record?.code ?? record?.error?.code;
  if (Number(code) === 100) return true;
  const message = error instanceof Error ? error.message : '';
  return /does not exist/i.test(message);
}

function failureToast(error: unknown, what: string): void {
  logFailure(what, error);
  showToast(SOMETHING_WENT_WRONG, 'danger');
}

/** Everything the event page does: its load, the Facebook refresh, attendance, check-ins, cancels, share. */
export function useEventPage(initial: EventPageParams, navigation: PageNavigation) {
  const [event, setEvent] = useState<EventPageParams>(initial);
  const [clock, setClock] = useState(() => eventClock(initial));
  const [isAttending, setIsAttending] = useState<AttendStatus | -1>(() => attendanceOf(initial));
  const [refreshing, setRefreshing] = useState(false);
  const [liveEventModal, setLiveEventModal] = useState(false);
  const [preEventModal, setPreEventModal] = useState(false);
  const current = useRef<EventPageParams>(initial);
  const preEveMod = useRef(false);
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
      if (!hasRoute('LiveEvent')) return;
      navigation.navigate('LiveEvent', {
        data: { ...params, ...ROOM_DEFAULTS, ischeckin: checkIn },
        checkIn,
        UpdateCheckIN: params.UpdateCheckIN,
        ...extra,
      });
    },
    [navigation],
  );

  // Load steps 4 and 5: the page shows what it now knows, and a checked-in member of a live event goes in.
  const afterLoad = useCallback(() => {
    if (!open.current) return;
    const params = current.current;
    setRefreshing(false);
    setIsAttending(attendanceOf(params));
    const now = eventClock(params);
    setClock(now);
    const checkIn = checkInOf(params);
    if (signedIn() && checkIn === undefined && now.live && hasRoute('LiveEvent')) setLiveEventModal(true);
    if (now.live && checkIn !== undefined) {
      params.UpdateCheckIN?.(params.EV_SEVENTID as Id, checkIn);
      enterRoom(checkIn);
    }
  }, [enterRoom]);

  const eventGone = useCallback(
    (id: Id) => {
      hideLoader();
      ApiClient.RemoveEvent(id).catch((error) => logFailure('RemoveEvent', error));
      const mine = myEvents();
      if (mine.length > 0) writeMyEvents(mine.filter((entry) => String(entry.EV_SEVENTID) !== String(id)));
      if (!open.current) return;
      showAlert(
        'Event removed by the organizer!',
        undefined,
        [
          {
            text: 'OK',
            onPress: () => {
              current.current.removeEvent?.(id);
              if (open.current) navigation.goBack();
            },
          },
        ],
        { cancelable: false },
      );
    },
    [hideLoader, navigation],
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
      let reply: ApiResponse;
      try {
        reply = await ApiClient.UpdateEventDetail(answer);
      } catch (error) {
        logFailure('UpdateEventDetail', error);
        return hideLoader();
      }
      if (reply.result && reply.data && typeof reply.data === 'object') {
        const data = reply.data as EventRecord;
        current.current.updateEvent?.(id, data);
        merge(data);
        const mine = mergedInto(myEvents(), id, data);
        if (mine) writeMyEvents(mine);
        const around = mergedInto(eventList(), id, data);
        if (around) writeEventList(around);
      }
      afterLoad();
    },
    [afterLoad, eventGone, hideLoader, merge],
  );

  const load = useCallback(async () => {
    const id = current.current.EV_SEVENTID;
    if (id === undefined || id === '') return;
    setRefreshing(true);
    let reply: ApiResponse;
    try {
      reply = await ApiClient.GetEventDetail(memberToken(), id);
    } catch (error) {
      logFailure('GetEventDetail', error);
      return hideLoader();
    }
    if (!reply.result) {
      hideLoader();
      if (open.current && reply.message) showToast(reply.message, 'danger');
      return;
    }
    merge(reply.data);
    const data = reply.data as EventRecord | null;
    if (data && data.needupdate && String(data.needupdate) !== '0') return facebookRefresh(id);
    afterLoad();
  }, [afterLoad, facebookRefresh, hideLoader, merge]);

  useEffect(() => {
    open.current = true;
    // A page opened from inside the room with a check-in value loads nothing: it would send the member back in.
    if (checkInOf(current.current) === undefined) void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  const changeAttendance = useCallback(
    async (status: AttendStatus) => {
      const id = current.current.EV_SEVENTID as Id;
      setRefreshing(true);
      let reply: ApiResponse;
      try {
        reply = await ApiClient.UpdateAttendingStatus(memberToken(), id, status);
      } catch (error) {
        hideLoader();
        if (open.current) failureToast(error, 'UpdateAttendingStatus');
        return;
      }
      if (!reply.result) {
        hideLoader();
        if (open.current) showToast(reply.message, 'danger');
        return;
      }
      merge({ isAttending: status });
      const params = current.current;
      params.updateEvent?.(id, { isAttending: status });
      if (open.current) {
        setRefreshing(false);
        setIsAttending(status);
        const opens = offersAwesome({
          preevent: params.preevent,
          used: preEveMod.current,
          signedIn: signedIn(),
          ischeckin: params.ischeckin,
          ...eventClock(params),
          status,
        });
        preEveMod.current = true;
        if (opens) setPreEventModal(true);
      }
      writeMyEvents(myEventsAfter(myEvents(), params, status));
    },
    [hideLoader, merge],
  );

  const checkIn = useCallback(
    async (kind: 'pre' | 'live') => {
      const params = current.current;
      const id = params.EV_SEVENTID as Id;
      const firstTime = checkInOf(params) === undefined;
      setRefreshing(true);
      let reply: ApiResponse;
      try {
        reply =
          kind === 'pre'
            ? await ApiClient.PreCheckIN(memberToken(), id, preCheckInValue(params))
            : await ApiClient.CheckIN(memberToken(), id, 1);
      } catch (error) {
        hideLoader();
        if (open.current) failureToast(error, kind === 'pre' ? 'PreCheckIN' : 'CheckIN');
        return;
      }
      hideLoader();
      if (!reply.result) {
        if (open.current) showToast(reply.message, 'danger');
        return;
      }
      current.current.UpdateCheckIN?.(id, 1);
      merge({ ischeckin: 1 });
      if (open.current) enterRoom(1, kind === 'pre' ? { firstTime } : {});
    },
    [enterRoom, hideLoader, merge],
  );

  const cancelTicket = useCallback(
    async (optionalOnly: 0 | 1) => {
      setRefreshing(true);
      let reply: ApiResponse;
      try {
        reply = await ApiClient.CancelTicket(memberToken(), current.current.EV_SEVENTID as Id, optionalOnly);
      } catch (error) {
        logFailure('CancelTicket', error);
        return hideLoader();
      }
      if (reply.result && open.current) showToast(reply.message, 'success');
      if (open.current) void load();
    },
    [hideLoader, load],
  );

  const share = useCallback(() => {
    setPreEventModal(false);
    const texts = shareTexts(current.current);
    setTimeout(() => {
      void shareContent(texts, { dialogTitle: texts.dialogTitle, tintColor: '#f51f55' }).then((outcome) => {
        if (outcome === 'copied' && open.current) showToast('Link copied to the clipboard', 'success');
      });
    }, SHARE_DELAY_MS);
  }, []);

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
      navigation.navigate('ClaimOffer', { ...current.current, updateAttendingStatus });
    },
    [changeAttendance, load, navigation],
  );

  return {
    event,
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
