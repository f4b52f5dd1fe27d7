import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  Animated,
  Easing,
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { logFailure } from '@/base/log';
import { Text } from '@/base/text';
import { colors, light, spacing } from '@/base/theme';
import { holdBack } from '@/platform/backLayer';

import { loadViewerGallery } from './loadViewerGallery';
import type { ViewerGalleryProps } from './ViewerGallery';
import {
  FAILED_PICTURE,
  fetched,
  moveTo,
  needsFetch,
  openPictures,
  type ViewerPictures,
} from './viewerPictures';

export interface ImageViewerProps {
  /** The viewer is on screen. */
  shown: boolean;
  /** Called once the viewer has closed itself; the owner then sets `shown` to false. */
  onClose(): void;
  /** The picture addresses, in order. */
  imageUrls: readonly string[];
  /** The picture to start with. */
  index?: number;
  /** Shown in place of a picture that cannot be loaded. */
  failedUrl?: string;
}

const OPEN_MS = 300;
const CLOSE_MS = 200;
const TOP_BAR = Platform.OS === 'ios' ? 60 : 40;
const nativeDriver = Platform.OS !== 'web';

/** Loads a picture into the image cache, then asks for its natural size. */
async function fetchPicture(url: string): Promise<{ width: number; height: number } | 'fail'> {
  try {
    // Phones answer true or false; the browser answers nothing once the picture is in.
    if ((await Image.prefetch(url)) === false) return 'fail';
    return await new Promise((resolve) =>
      Image.getSize(
        url,
        (width, height) => resolve({ width, height }),
        () => resolve('fail'),
      ),
    );
  } catch {
    return 'fail';
  }
}

/**
 * Pictures full screen over everything, one at a time: swipe to the neighbours, double-tap or pinch
 * to zoom (1 to 1.5), single tap to close. Opens each time it is handed `shown` true with new pictures.
 */
export function ImageViewer({
  shown,
  onClose,
  imageUrls,
  index = 0,
  failedUrl = FAILED_PICTURE,
}: ImageViewerProps) {
  const window = useWindowDimensions();
  const urlsKey = imageUrls.join('\n');
  const openKey = shown ? `${index}\n${urlsKey}` : undefined;
  const [handed, setHanded] = useState<string | undefined>(undefined);
  const [state, setState] = useState<ViewerPictures>(() => openPictures(imageUrls, index));
  const [opening, setOpening] = useState(0);
  const [closed, setClosed] = useState(false);
  const [Gallery, setGallery] = useState<ComponentType<ViewerGalleryProps> | undefined>(undefined);
  // The strip's code could not be fetched (offline, or replaced by a new release): a plain picture.
  const [plain, setPlain] = useState(false);
  const [grow] = useState(() => new Animated.Value(0));
  const closing = useRef(false);
  const mounted = useRef(true);
  const onCloseRef = useRef(onClose);

  // Every opening (inputs handed anew with `shown` true) starts again from `index`, all pictures loading.
  if (openKey !== handed) {
    setHanded(openKey);
    if (openKey !== undefined) {
      setState(openPictures(imageUrls, index));
      setOpening((n) => n + 1);
      setClosed(false);
      setPlain(false);
    }
  }
  const onScreen = shown && !closed;

  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (opening === 0) return;
    closing.current = false;
    grow.setValue(0);
    Animated.timing(grow, {
      toValue: 1,
      duration: OPEN_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start();
    loadViewerGallery().then(
      (component) => mounted.current && setGallery(() => component),
      (error) => {
        logFailure('picture viewer', error);
        if (mounted.current) setPlain(true);
      },
    );
  }, [opening, grow]);

  // The current picture is fetched when it becomes current, unless it has loaded already.
  const current = state.index;
  const currentUrl = state.pictures[current]?.url;
  const fetchNeeded = onScreen && needsFetch(state);
  useEffect(() => {
    if (!fetchNeeded || currentUrl === undefined) return;
    let live = true;
    void fetchPicture(currentUrl).then((result) => {
      if (!live || !mounted.current) return;
      setState((s) => (s.pictures[current]?.url === currentUrl ? fetched(s, current, result) : s));
    });
    return () => {
      live = false;
    };
  }, [fetchNeeded, currentUrl, current, opening]);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(grow, {
      toValue: 0,
      duration: CLOSE_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start(() => {
      if (!mounted.current) return;
      setClosed(true);
      onCloseRef.current();
    });
  }, [grow]);

  // The browser's back closes the viewer, not the screen beneath it.
  useEffect(() => {
    if (!onScreen) return;
    return holdBack(close);
  }, [onScreen, close]);

  // The strip reports a single tap only once the time for a second tap has passed, so the close
  // that a double tap would have cancelled can start at once.
  const onSingleTap = close;

  const onIndexChange = useCallback((next: number) => setState((s) => moveTo(s, next)), []);

  if (!onScreen) return null;
  const area = { width: window.width, height: Math.max(0, window.height - TOP_BAR) };
  return (
    <Modal
      visible
      transparent
      animationType="none"
      // Escape in the browser, the system back on Android
      onRequestClose={close}
      statusBarTranslucent
      accessibilityLabel={`Picture ${state.index + 1} of ${state.pictures.length}`}
    >
      <Animated.View
        style={[styles.viewer, { opacity: grow, transform: [{ scale: grow }] }]}
        accessibilityViewIsModal
        testID="image-viewer"
      >
        <View style={[styles.bar, { height: TOP_BAR }]}>
          {state.pictures.length > 1 ? (
            <Text style={styles.counter} accessibilityLiveRegion="polite">
              {`${state.index + 1} / ${state.pictures.length}`}
            </Text>
          ) : null}
          <Pressable
            onPress={close}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={10}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <View style={styles.strip}>
          {Gallery && state.pictures.length > 0 ? (
            <Gallery
              key={opening}
              pictures={state.pictures}
              initialIndex={state.index}
              current={state.index}
              area={area}
              failedUrl={failedUrl}
              onIndexChange={onIndexChange}
              onSingleTap={onSingleTap}
            />
          ) : null}
          {!Gallery && plain && currentUrl !== undefined ? (
            <PlainPicture
              url={state.pictures[current]?.status === 'fail' ? failedUrl : currentUrl}
              area={area}
              onTap={close}
            />
          ) : null}
          {!Gallery && plain ? null : !state.currentLoaded || !Gallery ? <Ring /> : null}
        </View>
      </Animated.View>
    </Modal>
  );
}

/** Without the strip's code: the current picture alone, whole, closing the viewer on a tap. */
function PlainPicture({
  url,
  area,
  onTap,
}: {
  url: string;
  area: { width: number; height: number };
  onTap(): void;
}) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel="Close the picture">
      <Image source={{ uri: url }} style={area} resizeMode="contain" />
    </Pressable>
  );
}

/** One turn per 800 ms until the current picture has loaded. */
function Ring() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 800,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.ringLayer} pointerEvents="none">
      <Animated.View
        style={[styles.ring, { transform: [{ rotate }] }]}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: colors.black },
  bar: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
  counter: { color: colors.white, fontSize: 16, fontWeight: 'bold', paddingBottom: 6 },
  close: { position: 'absolute', right: 8, bottom: 0, paddingHorizontal: 10, paddingVertical: spacing.xs },
  closeText: { color: colors.white, fontSize: 22 },
  strip: { flex: 1 },
  ringLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 3,
    borderColor: light(0.25),
    borderTopColor: colors.white,
  },
});
