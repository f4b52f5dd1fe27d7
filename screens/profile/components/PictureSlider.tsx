import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import type { UserImage } from '@/api/records';
import { Text } from '@/base/text';
import { colors, scaled, shade } from '@/base/theme';

export const DOTS_HEIGHT = 10;

/** Pages are three quarters of the width high. */
export function sliderHeight(width: number): number {
  return Math.round(width * 0.75);
}

export interface SliderPage {
  key: string;
  /** The picture; none shows the built-in default slider picture. */
  uri?: string;
  label: string;
  onPress?: () => void;
  /** A veil over the picture with this text ("Tap to add your picture!"). */
  veilText?: string;
  /** Drawn over the page's lower right corner (the editor's buttons). */
  overlay?: ReactNode;
  /** A page that is no picture at all (the editor's "Add Image"). */
  content?: ReactNode;
}

/** A profile's pictures that have an address, in their order. */
export function shownImages(profile: { userImages?: UserImage[] } | undefined): UserImage[] {
  return (profile?.userImages ?? []).filter((entry) => typeof entry?.image === 'string');
}

/** A picture's page, keyed and named by its place among the pictures. */
export function imagePage(entry: UserImage, at: number): SliderPage {
  return { key: `${String(entry.imageId)}-${at}`, uri: entry.image, label: `Picture ${at + 1}` };
}

interface Props {
  width: number;
  pages: SliderPage[];
}

/** A horizontal pager of pictures with page dots; each picture shows a spinner the first time it loads. */
export function PictureSlider({ width, pages }: Props) {
  const height = sliderHeight(width);
  const [index, setIndex] = useState(0);
  // Marks each picture once per visit: a picture that has loaded shows no spinner when it reloads.
  const [loaded, setLoaded] = useState<Record<string, boolean>>({});
  const scroller = useRef<ScrollViewInstance>(null);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    if (next !== index) setIndex(next);
  };
  const goTo = (page: number) => {
    scroller.current?.scrollTo({ x: page * width, animated: true });
    setIndex(page);
  };

  return (
    <View style={{ height: height + DOTS_HEIGHT }}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={50}
        style={{ width, height }}
      >
        {pages.map((page) => (
          <SliderPageBox key={page.key} page={page} width={width} height={height}>
            {page.content ?? (
              <>
                {page.uri ? (
                  <Image
                    source={{ uri: page.uri }}
                    style={StyleSheet.absoluteFill}
                    resizeMode="cover"
                    onLoadEnd={() =>
                      setLoaded((marks) => (marks[page.key] ? marks : { ...marks, [page.key]: true }))
                    }
                  />
                ) : (
                  <DefaultSliderPicture />
                )}
                {page.uri && !loaded[page.key] && !page.veilText ? (
                  <View style={[StyleSheet.absoluteFill, styles.loading]}>
                    <ActivityIndicator
                      size="large"
                      color={colors.white}
                      accessibilityLabel="Loading picture"
                    />
                  </View>
                ) : null}
                {page.veilText ? (
                  <View style={[StyleSheet.absoluteFill, styles.veil]}>
                    <FontAwesome name="camera" size={scaled(30)} color={colors.white} />
                    <Text style={styles.veilText}>{page.veilText}</Text>
                  </View>
                ) : null}
              </>
            )}
            {page.overlay ? <View style={styles.overlay}>{page.overlay}</View> : null}
          </SliderPageBox>
        ))}
      </ScrollView>
      {pages.length > 1 ? (
        <View style={styles.dots} accessibilityRole="tablist">
          {pages.map((page, at) => (
            <Pressable
              key={page.key}
              onPress={() => goTo(at)}
              accessibilityRole="tab"
              accessibilityLabel={`Picture ${at + 1} of ${pages.length}`}
              accessibilityState={{ selected: at === index }}
              hitSlop={6}
              style={[styles.dot, at === index && styles.dotActive]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

interface BoxProps {
  page: SliderPage;
  width: number;
  height: number;
  children: ReactNode;
}

// A page without its own tap is a plain view, so the buttons drawn on it stay enabled.
function SliderPageBox({ page, width, height, children }: BoxProps) {
  if (!page.onPress) {
    return (
      <View style={{ width, height }} accessibilityLabel={page.label}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={page.onPress}
      style={{ width, height }}
      accessibilityRole="button"
      accessibilityLabel={page.label}
    >
      {children}
    </Pressable>
  );
}

/** The built-in picture of a profile without any. */
function DefaultSliderPicture() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.default]}>
      <FontAwesome name="user" size={scaled(120)} color={colors.faded} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { backgroundColor: shade(0.6), alignItems: 'center', justifyContent: 'center' },
  veil: { backgroundColor: shade(0.45), alignItems: 'center', justifyContent: 'center' },
  // Large bold text (19 px) reads on the veil over a light picture.
  veilText: { color: colors.white, fontSize: 19, fontWeight: 'bold', marginTop: 10 },
  default: { backgroundColor: colors.rule, alignItems: 'center', justifyContent: 'center' },
  overlay: { position: 'absolute', right: 10, bottom: 10, alignItems: 'flex-end' },
  dots: {
    height: DOTS_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: colors.dot },
  dotActive: { backgroundColor: colors.accent, width: 8, height: 8, borderRadius: 4 },
});
