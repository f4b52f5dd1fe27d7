// The zooming strip of the picture viewer. Loaded on demand (the viewer imports it when a picture
// is first opened) so that its gesture and animation libraries stay out of the start-up bundle.
import { useCallback, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Gallery, type GalleryRefType } from 'react-native-zoom-toolkit';

import { fitted, type ViewerPicture } from './viewerPictures';

/** The zoom of a double tap and the limit of a pinch. */
export const MAX_ZOOM = 1.5;

export interface ViewerGalleryProps {
  pictures: ViewerPicture[];
  initialIndex: number;
  /** The index currently fetched; other pictures are drawn only once they have loaded. */
  current: number;
  area: { width: number; height: number };
  failedUrl: string;
  onIndexChange(index: number): void;
  /** A single tap, unless the picture is zoomed all the way in (a tap there does nothing). */
  onSingleTap(): void;
}

export default function ViewerGallery(props: ViewerGalleryProps) {
  const { pictures, initialIndex, current, area, failedUrl, onIndexChange, onSingleTap } = props;
  const gallery = useRef<GalleryRefType>(null);

  const onTap = useCallback(() => {
    const scale = gallery.current?.getState().scale ?? 1;
    if (scale < MAX_ZOOM - 0.01) onSingleTap();
  }, [onSingleTap]);

  const renderItem = (picture: ViewerPicture, index: number) => (
    <ViewerItem picture={picture} shown={index === current} area={area} failedUrl={failedUrl} />
  );

  return (
    <GestureHandlerRootView style={styles.root}>
      <Gallery
        ref={gallery}
        data={pictures}
        initialIndex={initialIndex}
        keyExtractor={(picture, index) => `${index}-${picture.url}`}
        renderItem={renderItem}
        maxScale={MAX_ZOOM}
        scaleMode="clamp"
        pinchMode="clamp"
        tapOnEdgeToItem={false}
        windowSize={3}
        onTap={onTap}
        onIndexChange={onIndexChange}
      />
    </GestureHandlerRootView>
  );
}

function ViewerItem(props: {
  picture: ViewerPicture;
  shown: boolean;
  area: { width: number; height: number };
  failedUrl: string;
}) {
  const { picture, shown, area, failedUrl } = props;
  if (picture.status === 'success') {
    const size = fitted(picture, area);
    return (
      <Image source={{ uri: picture.url }} style={size} resizeMode="contain" accessibilityLabel="Picture" />
    );
  }
  if (picture.status === 'fail') {
    return (
      <Image
        source={{ uri: failedUrl }}
        style={{ width: area.width, height: 300 }}
        resizeMode="contain"
        accessibilityLabel="Picture unavailable"
      />
    );
  }
  // Loading: only the current picture is fetched, small, in a box 300 high.
  return (
    <View style={[styles.loading, { width: area.width }]}>
      {shown ? (
        <Image
          source={{ uri: picture.url }}
          style={{ width: area.width - 50, height: 150 }}
          resizeMode="contain"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  loading: { height: 300, alignItems: 'center', justifyContent: 'center' },
});
