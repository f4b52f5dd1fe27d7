/*
 * Measures the space it is given, sizes the cards to it and shows either the caller's empty view
 * or a swipeable stack with two buttons beneath. A drag, a button and a call through the ref all
 * end in the same SwipeDeck, so each kind of swipe reaches onSwiped in the same way. SwipeDeck
 * keeps its own position in the list and reports indexes into people, which the callbacks here
 * pass on or turn back into a person.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PersonRecord } from '@/api/records';
import type { DeckSwiperHandle } from '@/app/navigation/types';
import { Text } from '@/base/text';
import { colors, scaled, spacing } from '@/base/theme';
import type { SwipeDirection } from '@/screens/people/deckLoader';
import { LARGE_TEXT } from '@/screens/people/look';

import { PersonCard } from './PersonCard';
import { SwipeDeck, type SwipeDeckHandle } from './SwipeDeck';
import { swipeSurface } from './swipeSurface';

interface Props {
  /** Changes with every load, so a new answer starts a fresh deck. */
  generation: number;
  people: PersonRecord[];
  /**
   * The index is a place in people, so swiped cards must stay in the list: removing one would
   * shift the cards after it.
   */
  onSwiped(index: number, direction: SwipeDirection): void;
  onSwipedAll(): void;
  onTapCard(person: PersonRecord, index: number): void;
  /** A card's picture failed to load. */
  onPictureFail(index: number): void;
  /**
   * Shown only when people itself is empty. Swiping the last card away does not bring it up, but
   * calls onSwipedAll.
   */
  empty: ReactNode;
  ref?: Ref<DeckSwiperHandle>;
}

/**
 * Used both as the height of the button row and in the card height, so that the cards end above
 * the buttons.
 */
const BUTTONS_HEIGHT = 104;
const MARGIN = 14;

/**
 * A label sits on the side opposite to the swipe: a card moving left keeps its right edge on the
 * screen longest, so SKIP is aligned there.
 */
function Label({ text, tone, align }: { text: string; tone: string; align: 'flex-start' | 'flex-end' }) {
  return (
    <View style={[styles.labelWrap, { alignItems: align }]}>
      <Text style={[styles.label, { backgroundColor: tone }]}>{text}</Text>
    </View>
  );
}

const labels = {
  left: <Label text="SKIP" tone={colors.danger} align="flex-end" />,
  right: <Label text="CONNECT" tone={colors.success} align="flex-start" />,
};

/** The swipe deck: cards that follow the finger or the mouse, and SKIP / CONNECT buttons beneath. */
export function PeopleDeck(props: Props) {
  const { people, generation, empty, ref } = props;
  const swiper = useRef<SwipeDeckHandle | null>(null);
  // Undefined until the first layout. The stack is not mounted before that, so no card is drawn
  // with a made-up height.
  const [area, setArea] = useState<number | undefined>(undefined);

  // The swiper is looked up at the time of the call, so a new generation's deck is reached too.
  // With no deck mounted the call does nothing.
  useImperativeHandle(ref, () => ({
    swipeLeft: () => swiper.current?.swipeLeft(),
    swipeRight: () => swiper.current?.swipeRight(),
  }));

  // An area of 600 gives 600 - 104 - 28 = 468. An area of 300 would give 168 and is raised to 200.
  const cardHeight = area === undefined ? 0 : Math.max(area - BUTTONS_HEIGHT - MARGIN * 2, 200);
  // The generation is the key of SwipeDeck: a new value remounts it, which sets its position back
  // to the first card.
  return (
    <View
      style={[styles.area, swipeSurface]}
      onLayout={(e) => setArea(e.nativeEvent.layout.height)}
      testID="people-deck"
    >
      {people.length === 0 ? empty : null}
      {people.length > 0 && area !== undefined ? (
        <SwipeDeck
          key={generation}
          ref={swiper}
          cards={people}
          keyOf={(person) => String(person.ID)}
          renderCard={(person, index) => (
            <PersonCard
              person={person}
              height={cardHeight}
              onPictureFail={() => props.onPictureFail(index)}
            />
          )}
          onSwiped={props.onSwiped}
          onSwipedAll={props.onSwipedAll}
          onTap={(index) => {
            // An index outside the current list finds no person, and the tap is then dropped.
            const person = people[index];
            if (person) props.onTapCard(person, index);
          }}
          labels={labels}
          top={MARGIN}
          side={MARGIN + 4}
        />
      ) : null}
      {people.length > 0 ? (
        <View style={styles.buttons} pointerEvents="box-none">
          <RoundButton
            label="SKIP"
            icon="times"
            color={colors.danger}
            onPress={() => swiper.current?.swipeLeft()}
          />
          <RoundButton
            label="CONNECT"
            icon="thumbs-up"
            color={colors.success}
            onPress={() => swiper.current?.swipeRight()}
          />
        </View>
      ) : null}
    </View>
  );
}

function RoundButton(props: { label: string; icon: 'times' | 'thumbs-up'; color: string; onPress(): void }) {
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <View style={[styles.circle, { borderColor: props.color }]}>
        <FontAwesome name={props.icon} size={scaled(26)} color={props.color} />
      </View>
      <Text style={[styles.buttonText, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The button row lies over the bottom of the area, and its box-none setting lets touches between
 * the buttons pass through. The circle needs both shadow and elevation, as Android draws its
 * shadow from elevation.
 */
const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  labelWrap: { ...StyleSheet.absoluteFill, paddingTop: 28, paddingHorizontal: 28 },
  label: {
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: spacing.xs,
    borderRadius: 8,
    fontSize: 32,
    fontWeight: 'bold',
    color: colors.white,
  },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BUTTONS_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 56,
  },
  button: { alignItems: 'center' },
  circle: {
    width: scaled(58),
    height: scaled(58),
    borderRadius: scaled(29),
    borderWidth: 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  // large text: the red and the green meet the contrast rules on the light screen at this size
  buttonText: { marginTop: spacing.xs, fontSize: LARGE_TEXT, fontWeight: 'bold', letterSpacing: 1 },
});
