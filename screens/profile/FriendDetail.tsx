/*
 * Shows one person's pictures, texts and actions from the record passed in the route. The params
 * are fixed at the first render, and the pages, the title and the optional sections are derived
 * from them on each render. An answer from the footer goes either straight to the service or to
 * the deck the page was opened from, and the page goes back in both cases. The scroll position is
 * held here so that the floating header can follow it, and the picture viewer and the report flow
 * add their own elements on top.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ApiClient, SOMETHING_WENT_WRONG } from '@/api';
import { judge } from '@/api/outcome';
import type { PersonRecord } from '@/api/records';
import type { DeckSwiperHandle, ScreenProps } from '@/app/navigation/types';
import { memberNow, memberToken } from '@/app/session/readers';
import { profilePicture } from '@/app/ui/pictures';
import { Screen } from '@/app/ui/Screen';
import { showToast } from '@/app/ui/toast';
import { logFailure } from '@/base/log';
import { Text } from '@/base/text';
import { colors, scaled, spacing } from '@/base/theme';
import { usePictureViewer } from '@/screens/events/shared';
import { useReportFlow } from '@/screens/people/shared';

import { FloatingHeader } from './components/FloatingHeader';
import {
  imagePage,
  PictureSlider,
  shownImages,
  sliderHeight,
  type SliderPage,
} from './components/PictureSlider';
import { Divider, ProfileRow, SectionTitle } from './components/ProfileRow';
import { answerStatus, showAnswerButtons, showSendIcon, type Answer } from './friendRules';
import { personTitle } from './profileTexts';

/** Another member's profile; from a deck or a request it also answers "SKIP" or "CONNECT". */
export function FriendDetail({ navigation, route }: ScreenProps<'FriendDetail'>) {
  // The record it was opened with: later changes to that person elsewhere do not reach it.
  const [params] = useState(() => route.params ?? { friend: {} });
  // An absent friend becomes an empty record, so the page still renders: the title gets no name,
  // the slider falls back to one page and the report row stays out.
  const friend: PersonRecord = params.friend ?? {};
  const { width } = useWindowDimensions();
  // Updated from the ScrollView's throttled scroll events and handed to FloatingHeader; each new
  // value renders the page again.
  const [scrollY, setScrollY] = useState(0);
  const viewer = usePictureViewer();
  // Worked out from the current window width, so it is recomputed when the window changes size,
  // for example on rotation.
  const height = sliderHeight(width);

  const images = shownImages(friend);
  // Kept in the same order as the slider pages, so that a page's index also selects its picture in
  // the viewer: pressing the third page opens imageUrls at index 2.
  const imageUrls = images.map((image) => String(image.image));
  const profile = profilePicture(friend.USER_SPROFILE);
  // The slider has at least one page. Without images the profile picture takes that place, and the
  // viewer then opens on that single picture.
  const pages: SliderPage[] =
    images.length > 0
      ? images.map((entry, at) => ({
          ...imagePage(entry, at),
          onPress: () => viewer.open(imageUrls, at),
        }))
      : [
          {
            key: 'profile',
            uri: profile,
            label: 'Profile picture',
            onPress: () => viewer.open([profile]),
          },
        ];

  // Both footer buttons end here. showCSButtons decides who carries out the answer: the service
  // directly, or the deck that still holds the person as its top card.
  const answer = (choice: Answer) => {
    if (params.showCSButtons) {
      // The page goes back at once; the hub reloads once the service has answered, so its lists show
      // what the service kept, and a refusal is shown (a CONNECT it refused is no match).
      void judge(() =>
        ApiClient.MeetRequest(memberToken(), friend.eventId, friend.ID, answerStatus(choice)),
      ).then((outcome) => {
        // A refusal is something the member can read, so it is shown, with a general text when the
        // service gave none. Other failures are only logged.
        if (outcome.kind === 'refused') showToast(outcome.text || SOMETHING_WENT_WRONG, 'danger');
        else if (outcome.kind !== 'ok') logFailure('MeetRequest', outcome.cause);
        // Runs after any outcome, refused and failed ones included, because the opener's lists
        // should follow the service and not the button pressed. An opener that passed no init is
        // not called.
        params.init?.();
      });
    } else {
      // The deck does its own sending on a swipe, so no request is made here; a second one would
      // answer the same person twice. Without a deck the press only goes back.
      const deck = params._deckSwiper as DeckSwiperHandle | undefined;
      if (choice === 'connect') deck?.swipeRight();
      else deck?.swipeLeft();
    }
    // Stands outside both branches and does not wait for the request, whose handler still runs
    // after the page has been left.
    navigation.goBack();
  };

  // A blocked member's profile has nothing more to offer: back to where it was opened from.
  const report = useReportFlow(() => navigation.goBack());

  // Anything but a string counts as no description, and an empty one hides the divider and the
  // "About Me" title along with the text.
  const description = typeof friend.USER_SDESCRIPTION === 'string' ? friend.USER_SDESCRIPTION : '';

  // The report row needs a friend with an ID that differs from the signed-in member's, so members
  // cannot report themselves and an empty record cannot be reported. The footer, header, viewer
  // and report elements stand outside the ScrollView, so they do not scroll away with the content.
  return (
    <Screen background="white">
      <ScrollView
        onScroll={(event) => setScrollY(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={50}
        contentContainerStyle={styles.content}
      >
        <PictureSlider width={width} pages={pages} />
        <ProfileRow
          picture={friend.USER_SPROFILE}
          title={personTitle(friend)}
          city={friend.USER_SNETWORK}
          work={friend.USER_SWORK}
          onPicture={() => viewer.open([profile])}
        />
        {description ? (
          <>
            <Divider />
            <SectionTitle>About Me</SectionTitle>
            <Text preset="body" style={styles.about}>
              {description}
            </Text>
          </>
        ) : null}
        {friend.ID !== undefined && friend.ID !== memberNow()?.ID ? (
          <>
            <Divider />
            <Pressable
              onPress={() => report.open(friend)}
              style={styles.reportRow}
              accessibilityRole="button"
              accessibilityLabel={`Report ${String(friend.USER_SUSERNAME ?? '')}`.trim()}
            >
              <FontAwesome name="flag" size={scaled(16)} color={colors.danger} />
              <Text preset="body" style={styles.reportText}>
                {`Report ${String(friend.USER_SUSERNAME ?? '')}`.trim()}
              </Text>
            </Pressable>
          </>
        ) : null}
      </ScrollView>
      {showAnswerButtons(params) ? (
        <View style={styles.footer}>
          <AnswerButton icon="times" text="SKIP" color={colors.muted} onPress={() => answer('skip')} />
          <AnswerButton
            icon="thumbs-up"
            text="CONNECT"
            color={colors.accent}
            onPress={() => answer('connect')}
          />
        </View>
      ) : null}
      <FloatingHeader
        sliderHeight={height}
        scrollY={scrollY}
        left={{ icon: 'angle-left', label: 'Back', onPress: () => navigation.goBack() }}
        right={
          showSendIcon(params)
            ? { icon: 'send', label: 'Chat', onPress: () => navigation.navigate('ChatRoom', { friend }) }
            : undefined
        }
      />
      {viewer.element}
      {report.element}
    </Screen>
  );
}

interface AnswerProps {
  icon: 'times' | 'thumbs-up';
  /**
   * Serves as the visible caption and as the accessibility label, which is also what the tests
   * search for.
   */
  text: string;
  color: string;
  onPress(): void;
}

/**
 * The color tints icon and caption alike. The style's flex of 1 makes two buttons in the footer
 * row share its width equally, 195 each in a window 390 wide.
 */
function AnswerButton({ icon, text, color, onPress }: AnswerProps) {
  return (
    <Pressable onPress={onPress} style={styles.answer} accessibilityRole="button" accessibilityLabel={text}>
      <FontAwesome name={icon} size={scaled(20)} color={color} />
      <Text style={[styles.answerText, { color }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  about: { paddingHorizontal: 15, paddingVertical: 10, lineHeight: 21 },
  reportRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 14 },
  reportText: { marginLeft: 10 },
  footer: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.white,
  },
  answer: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
  },
  // The accent against white reads as large bold text only from 14 pt (19 px) up.
  answerText: { fontWeight: 'bold', fontSize: 19, marginLeft: 10, letterSpacing: 1 },
});
