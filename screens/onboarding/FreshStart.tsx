/*
 * Runs the welcome tour as a horizontal paged list, one window-wide slide at a time, with a row of
 * dots laid over it. The list's scroll offset decides which slide is in view; `page` only drives
 * the dots and their spoken label. A button moves the list through `show`, which also sets `page`
 * at once, while a swipe comes back through `onScroll`, which works `page` out from the offset.
 * The last button calls `finish`, which stores that the tour is done and opens LoginSignUP.
 */
import { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ScreenProps } from '@/app/navigation/types';
import { Backdrop } from '@/app/ui/Backdrop';
import { WideButton } from '@/app/ui/buttons';
import { pictures } from '@/app/ui/pictures';
import { Screen } from '@/app/ui/Screen';
import { useTopInset } from '@/app/ui/topInset';
import { Text } from '@/base/text';
import { colors, light, scaled, spacing, typeSize } from '@/base/theme';
import { store } from '@/platform/store';

interface Slide {
  /**
   * Without a title the slide shows the app icon in place of a heading. With one, the text is
   * drawn directly after a coloured prefix, so it holds only the second part of the heading.
   */
  title?: string;
  text: string;
  button: string;
}

/**
 * The position matters beyond the order shown: `pictures.tour` is read with the same index, so a
 * slide added or moved here needs its picture moved too. The list's keys join button and title,
 * and that pair has to stay unique; two slides already share 'Next' and differ only by title.
 */
const SLIDES: Slide[] = [
  {
    text: 'KAVORI is the best way to connect with your friends in experiencing all things happening around you, anywhere in the world!\n',
    button: "Let's Get Started",
  },
  { title: 'Discovery', text: '\n\nDiscover\ntrending events like\nnever before!\n\n\n', button: 'Next' },
  {
    title: 'AllAccess',
    text: '\n\nClaim FREE Tickets & Deals to select events, hassle free!\n\n\n',
    button: 'Next',
  },
  {
    title: 'LiveEvents',
    text: '\n\nMeet and network with other event goers LIVE at the event while it is happening!\n\n',
    button: 'Got It!',
  },
];

/** The welcome tour: four slides, swiped or stepped through by their buttons, no wrap-around. */
export function FreshStart({ navigation }: ScreenProps<'FreshStart'>) {
  // Slide size, scroll offsets and getItemLayout all use this one width, so they stay in step with
  // each other when the window changes size.
  const { width, height } = useWindowDimensions();
  const top = useTopInset();
  const pager = useRef<FlatList<Slide>>(null);
  const [page, setPage] = useState(0);

  function show(index: number) {
    // Held to the range 0 to 3 for the four slides, so an index of 4 stays on the last one.
    const target = Math.max(0, Math.min(SLIDES.length - 1, index));
    // Slide 2 in a window 390 wide starts at 780, the same offset getItemLayout gives the list.
    // The two formulas have to agree or a button would stop between slides.
    pager.current?.scrollToOffset({ offset: target * width, animated: true });
    setPage(target);
  }

  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    // Rounding moves the dot when a slide is halfway across: at a width of 390 an offset of 190
    // gives 0.49 and page 0, while 200 gives 0.51 and page 1.
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    setPage(Math.max(0, Math.min(SLIDES.length - 1, index)));
  }

  async function finish() {
    store.merge('permission', { notification: true });
    // Reads queue behind writes, so this answers once the merge has landed.
    await store.get('permission').catch(() => undefined);
    // Comes after the awaited read, whose failure is swallowed so that a storage error cannot keep
    // the member on the tour.
    store.set('fresh_start', 'DONE');
    // A reset, not a push, drops the tour from the history, so going back from LoginSignUP does
    // not return to it.
    navigation.reset({ index: 0, routes: [{ name: 'LoginSignUP' }] });
  }

  // The dots lie over the list, so they take no pointer events; otherwise they would block touches
  // meant for the slide below. The throttle spaces scroll events about 32 ms apart, which limits
  // how often `onScroll` sets state during a swipe.
  return (
    <Screen background="black" statusBar="light">
      <FlatList
        ref={pager}
        data={SLIDES}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        keyExtractor={(slide) => slide.button + (slide.title ?? '')}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={32}
        renderItem={({ item, index }) => (
          <View style={{ width, height }} role="group" aria-label={`Slide ${index + 1} of ${SLIDES.length}`}>
            <Backdrop picture={pictures.tour[index]}>
              <View style={[styles.slide, { paddingTop: top + 24 }]}>
                <View style={styles.content}>
                  {item.title ? null : <Image source={pictures.appIcon} style={styles.icon} />}
                  <Text style={[styles.text, { fontSize: typeSize(20), lineHeight: scaled(28) }]}>
                    {item.title ? (
                      <>
                        {'\n\n\n\n'}
                        <Text style={[styles.title, { fontSize: typeSize(34) }]}>
                          <Text style={styles.kavo}>KAVO</Text>
                          {item.title}
                        </Text>
                      </>
                    ) : (
                      '\n\n'
                    )}
                    {item.text}
                  </Text>
                </View>
                <View style={styles.footer}>
                  <WideButton
                    label={item.button}
                    onPress={() => (index === SLIDES.length - 1 ? void finish() : show(index + 1))}
                  />
                </View>
              </View>
            </Backdrop>
          </View>
        )}
      />
      <View
        style={styles.dots}
        pointerEvents="none"
        role="img"
        accessibilityLabel={`Page ${page + 1} of ${SLIDES.length}, current`}
      >
        {SLIDES.map((slide, index) => (
          <View key={slide.button + index} style={[styles.dot, index === page && styles.dotActive]} />
        ))}
      </View>
    </Screen>
  );
}

/**
 * `dotActive` is applied after `dot`, so its width of 22 and its colour replace the 8 and the pale
 * tone, while height, radius and margin carry over.
 */
const styles = StyleSheet.create({
  slide: { flex: 1, paddingHorizontal: spacing.xxl, paddingBottom: 48 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 110, height: 110, borderRadius: 24 },
  text: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  title: { color: colors.white, fontWeight: 'bold' },
  kavo: { color: colors.accent },
  footer: { paddingBottom: 40 },
  dots: {
    position: 'absolute',
    bottom: 40,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 5,
    backgroundColor: light(0.4),
  },
  dotActive: { width: 22, backgroundColor: colors.gold },
});
