/*
 * Brings together people open to connect, matches and conversations on one scrolling screen. The
 * first two lists are local state that the load operations fill through a bundle of setters, while
 * conversations come from the session, so changes made elsewhere show here too. Tapping a tile
 * chooses a person and a pop-up, whose answer closes it and then navigates, sends a request or
 * starts a report. The lists are loaded on opening and on pulling down; a match that ends or a
 * member who is blocked is filtered out locally without a reload.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { sameId, type ChatSummary, type Id, type PersonRecord } from '@/api/records';
import type { FriendDetailParams, ScreenProps } from '@/app/navigation/types';
import { hideConversation, onMatchEnded, useUnreadConversations } from '@/app/session/chat';
import { useChatHistory, useInboxCount, useMemberToken, useRefreshFlag } from '@/app/session/hooks';
import { mergeChatHistory } from '@/app/session/writers';
import { confirmUnmatch } from '@/app/ui/confirmUnmatch';
import { CountBadge, withUnread } from '@/app/ui/CountBadge';
import { Header } from '@/app/ui/Header';
import { Screen } from '@/app/ui/Screen';
import { offerUndo } from '@/app/ui/undo';
import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { pullToRefresh } from '@/platform/pullToRefresh';

import { ConvoRow, DeleteUnder } from './components/ConvoRow';
import { MatchOptionsDialog, type MatchChoice } from './components/MatchOptionsDialog';
import { MeetRequestDialog } from './components/MeetRequestDialog';
import { PersonPicture } from './components/PersonPicture';
import { SwipeRow } from './components/SwipeRow';
import { answerOpenRequest, deleteConversation, loadHub, unmatchMember, type HubState } from './hubLoads';
import { badgeText } from './hubText';
import { useReportFlow } from './useReportFlow';

const OPEN_EMPTY =
  'People interested in connecting with you will appear here!\nBut hurry! They will disappear after 24 hours 👻';
const MATCHES_EMPTY = 'Nothing yet, keep trying!';
const CONVOS_EMPTY = "You haven't started any convos yet";

/**
 * Person and pop-up are one value, so two pop-ups cannot be open together and none can be open
 * without a person; undefined means closed.
 */
type Chosen = { person: PersonRecord; dialog: 'request' | 'match' } | undefined;

/** The member's social life: who wants to meet them, their matches and their conversations. */
export function LiveEventDiscovery({ navigation }: ScreenProps<'LiveEventDiscovery'>) {
  // The list shows this directly and has no copy in local state, so hiding, restoring or receiving
  // a conversation in the session redraws it.
  const chatHistory = useChatHistory();
  const notificationCount = useInboxCount();
  const unread = useUnreadConversations();
  const refreshNotification = useRefreshFlag('refreshNotification');
  const [open, setOpen] = useState<PersonRecord[]>([]);
  const [matches, setMatches] = useState<PersonRecord[]>([]);
  // The loading flags start true so that the first render shows spinners, not texts claiming that
  // the lists are empty.
  const [openLoading, setOpenLoading] = useState(true);
  const [matchesLoading, setMatchesLoading] = useState(true);
  const [convosLoading, setConvosLoading] = useState(true);
  const [chosen, setChosen] = useState<Chosen>(undefined);
  // One conversation row is open at a time.
  const closeOpenRow = useRef<(() => void) | null>(null);
  // The previous row has to be closed before the new closer is stored, or its closer would be lost
  // and both rows would stay open. For the first row there is nothing to close.
  const onRowOpening = (close: () => void) => {
    closeOpenRow.current?.();
    closeOpenRow.current = close;
  };
  const token = useMemberToken();

  // State setters keep their identity, so the empty dependency list is sound. A stable bundle in
  // turn means `init` and `unmatch` change only when the token does.
  const hub: HubState = useMemo(
    () => ({ setOpen, setMatches, setOpenLoading, setMatchesLoading, setConvosLoading }),
    [],
  );
  const init = useCallback(() => loadHub(token, hub), [token, hub]);
  // Returns nothing, so callers such as the confirmation and the chat screen need not handle a
  // promise.
  const unmatch = useCallback((id: Id) => void unmatchMember(token, id, hub), [token, hub]);
  // A blocked member leaves the hub's lists at once; the service dropped their match and request.
  const report = useReportFlow((person) => {
    // Compares as strings, so an ID of 7 in one record and '7' in another count as the same
    // member.
    const other = (p: PersonRecord) => String(p.ID) !== String(person.ID);
    setOpen((list) => list.filter(other));
    setMatches((list) => list.filter(other));
  });
  // The pop-up is closed first so that the report flow does not open on top of it.
  const reportChosen = (person: PersonRecord) => {
    setChosen(undefined);
    report.open(person);
  };

  useEffect(() => {
    init();
    // loads once on opening; `init` reloads on demand
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openProfile = (params: FriendDetailParams) => navigation.navigate('FriendDetail', params);
  // A conversation without a friend record opens nothing. The unmatch operation travels along for
  // conversation rows; the match pop-up leaves it out, having its own Unmatch choice.
  const openChat = (friend: PersonRecord | undefined, withUnmatch: boolean) => {
    if (!friend) return;
    navigation.navigate('ChatRoom', withUnmatch ? { friend, _unmatchMatches: unmatch } : { friend });
  };

  const onMatchChoice = (person: PersonRecord, choice: MatchChoice) => {
    // Closes for every choice, before any screen or question appears, so the pop-up is not still
    // there when the member comes back.
    setChosen(undefined);
    if (choice === 'profile') openProfile({ friend: person, chat: true });
    else if (choice === 'message') openChat(person, false);
    else if (person.ID !== undefined) {
      // Copied to a constant because TypeScript does not carry the undefined check on a property
      // into a callback. A match without an ID just closes the pop-up.
      const id = person.ID;
      confirmUnmatch(person, () => unmatch(id));
    }
  };

  // A match ended by the other member (or on another device) leaves the lists at once.
  useEffect(
    () =>
      onMatchEnded((id) => {
        // Both lists are filtered because the signal carries just an ID and does not say where the
        // person is shown; a list without them keeps its contents.
        setMatches((people) => people.filter((person) => !sameId(person.ID, id)));
        setOpen((people) => people.filter((person) => !sameId(person.ID, id)));
      }),
    [],
  );

  // Gone from the list at once; the deletion goes to the service once "Undo" is no longer offered.
  const deleteWithUndo = (entry: ChatSummary) => {
    // Hiding hands back the removed entry, which both outcomes below depend on. When nothing was
    // removed there is nothing to restore, so no undo is offered and no deletion is sent.
    const hidden = hideConversation(String(entry.k));
    if (!hidden) return;
    offerUndo({
      text: 'Conversation deleted',
      // Puts the kept entry back through the same merge that the session uses for its history, so
      // undoing needs no request.
      undo: () => mergeChatHistory([hidden]),
      // Uses the kept entry because by now the row has left the list.
      commit: () => void deleteConversation(token, hidden.friend?.ID ?? ''),
    });
  };

  // Undefined means no badge at all; the bell's spoken label relies on the same value to decide
  // whether to mention unread items.
  const badge = badgeText(notificationCount, refreshNotification);

  // Passed to the conversation list as its header so that everything scrolls as one and pulling
  // down works from the top of the screen. Putting the vertical list inside a scroll view instead
  // would defeat its drawing of visible rows only.
  const header = (
    <View>
      <SectionTitle title="Open to Connect" />
      <Tiles
        people={open}
        loading={openLoading}
        loadingLabel="Loading people open to connect"
        empty={OPEN_EMPTY}
        onTile={(person) => setChosen({ person, dialog: 'request' })}
      />
      <SectionTitle title="Matches" />
      <Tiles
        people={matches}
        loading={matchesLoading}
        loadingLabel="Loading matches"
        empty={MATCHES_EMPTY}
        onTile={(person) => setChosen({ person, dialog: 'match' })}
      />
      <SectionTitle title="Convos" count={unread} />
      {convosLoading ? (
        <ActivityIndicator style={styles.spinner} color={colors.accent} accessibilityLabel="Loading convos" />
      ) : null}
    </View>
  );

  return (
    <Screen background="white">
      <Header
        title="Social"
        onBack={() => navigation.goBack()}
        right={
          <Pressable
            onPress={() => navigation.navigate('NotificationInbox', {})}
            accessibilityRole="button"
            accessibilityLabel={badge === undefined ? 'Notifications' : `Notifications, ${badge} unread`}
            hitSlop={10}
          >
            <FontAwesome name="bell" size={scaled(20)} color={colors.text} />
            {badge !== undefined ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : null}
          </Pressable>
        }
      />
      <FlatList<ChatSummary>
        data={chatHistory}
        keyExtractor={(entry) => String(entry.k)}
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={styles.empty}>{CONVOS_EMPTY}</Text>}
        renderItem={({ item }) => {
          // Shared by the button under the row and the row's own delete action, so both ways offer
          // the same undo.
          const remove = () => deleteWithUndo(item);
          return (
            <SwipeRow
              onOpening={onRowOpening}
              under={(close) => (
                <DeleteUnder
                  name={String(item.friend?.USER_SUSERNAME ?? '')}
                  onDelete={() => {
                    // The row is slid shut before it is removed, while it is still mounted; an
                    // undo then brings back a closed row.
                    close();
                    remove();
                  }}
                />
              )}
            >
              {(row) => (
                <ConvoRow
                  entry={item}
                  onOpen={() => openChat(item.friend, true)}
                  onReveal={row.open}
                  onDelete={remove}
                />
              )}
            </SwipeRow>
          );
        }}
        contentContainerStyle={styles.list}
        refreshControl={pullToRefresh(init, { tintColor: 'transparent' })}
      />
      {chosen?.dialog === 'request' ? (
        <MeetRequestDialog
          person={chosen.person}
          onClose={() => setChosen(undefined)}
          onCard={() => {
            // Hands `init` to the profile along with the person, so that screen can reload the
            // hub, which stays mounted beneath it and loads by itself only on opening.
            setChosen(undefined);
            openProfile({ friend: chosen.person, showCSButtons: true, init });
          }}
          onAnswer={(connect) => {
            // The pop-up closes without waiting for the service. The lists follow the reply: an
            // accepted CONNECT moves the person to the matches, while a refused or failed answer
            // leaves them where they were.
            const person = chosen.person;
            setChosen(undefined);
            void answerOpenRequest(token, person, connect, hub);
          }}
          onReport={() => reportChosen(chosen.person)}
        />
      ) : null}
      {chosen?.dialog === 'match' ? (
        <MatchOptionsDialog
          person={chosen.person}
          onClose={() => setChosen(undefined)}
          onCard={() => {
            // Passes the person alone, whereas the View Profile choice also sets `chat: true`.
            setChosen(undefined);
            openProfile({ friend: chosen.person });
          }}
          onChoose={(choice) => onMatchChoice(chosen.person, choice)}
          onReport={() => reportChosen(chosen.person)}
        />
      ) : null}
      {report.element}
    </Screen>
  );
}

/**
 * The count defaults to 0 for sections that track nothing unread. It goes into the heading's
 * spoken label as well as the badge, so a screen reader hears it together with the title.
 */
function SectionTitle({ title, count = 0 }: { title: string; count?: number }) {
  return (
    <View style={styles.sectionRow}>
      <Text
        preset="title"
        style={styles.section}
        accessibilityRole="header"
        accessibilityLabel={withUnread(title, count)}
      >
        {title}
      </Text>
      <CountBadge count={count} />
    </View>
  );
}

interface TilesProps {
  people: PersonRecord[];
  loading: boolean;
  /** What a screen reader hears while the row loads. */
  loadingLabel: string;
  /**
   * Shown once loading has ended with nobody in the row.
   */
  empty: string;
  onTile(person: PersonRecord): void;
}

/** A row of people that scrolls sideways. */
function Tiles({ people, loading, loadingLabel, empty, onTile }: TilesProps): ReactNode {
  // Loading matters only for an empty row: the first load shows the spinner, while a reload over
  // existing people keeps their tiles in place instead of flashing.
  if (people.length === 0) {
    return loading ? (
      <ActivityIndicator style={styles.spinner} color={colors.accent} accessibilityLabel={loadingLabel} />
    ) : (
      <Text style={styles.empty}>{empty}</Text>
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
      {people.map((person) => (
        <Pressable
          key={String(person.ID)}
          onPress={() => onTile(person)}
          style={styles.tile}
          accessibilityRole="button"
          accessibilityLabel={String(person.USER_SUSERNAME ?? '')}
        >
          <View style={styles.tileRing}>
            <PersonPicture address={person.USER_SPROFILE} style={styles.tilePicture} />
          </View>
          <Text preset="body" size={13} style={styles.tileName} numberOfLines={1}>
            {String(person.USER_SUSERNAME ?? '')}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Base for the tile's other sizes. If scaling leaves it at 72, the ring is 80 wide with radius 40;
 * its border takes 2 on each side, which leaves a gap of 2 around the picture. The tile is then 92
 * wide and the name at most 88, so neighbouring names do not touch.
 */
const TILE = scaled(72);

/**
 * The badge's minimum width equals its height, so one digit sits in a circle of 20, and a longer
 * text such as '99+' stretches it into a pill. It is positioned absolutely, so its appearance does
 * not shift the bell.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 30 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: spacing.sm },
  section: { marginLeft: spacing.lg, marginRight: spacing.sm },
  spinner: { marginVertical: 14 },
  empty: {
    marginHorizontal: spacing.lg,
    marginVertical: 10,
    fontSize: typeSize(14),
    color: colors.muted,
    lineHeight: scaled(20),
  },
  tiles: { paddingHorizontal: 10 },
  tile: { width: TILE + 20, alignItems: 'center', marginHorizontal: spacing.xxs },
  tileRing: {
    width: TILE + 8,
    height: TILE + 8,
    borderRadius: (TILE + 8) / 2,
    borderWidth: 2,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tilePicture: { width: TILE, height: TILE, borderRadius: TILE / 2, backgroundColor: colors.border },
  tileName: { marginTop: 6, maxWidth: TILE + 16 },
  badge: {
    position: 'absolute',
    top: -8,
    right: -12,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    // small white digits read on this red, not on the lighter accent
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: 'bold' },
});
