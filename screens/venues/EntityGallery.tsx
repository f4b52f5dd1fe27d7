/*
 * Shows a venue's pictures as a scrolling column of wide tiles and opens the tapped one in the
 * picture viewer. The route's `imageList` is taken as untyped data: entries are reduced to
 * addresses and those without one are dropped. The tiles and the viewer share the filtered array,
 * so a tile's index is also its position in the viewer.
 */
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { ScreenProps } from '@/app/navigation/types';
import { Header } from '@/app/ui/Header';
import { Screen } from '@/app/ui/Screen';
import { colors } from '@/base/theme';
import { usePictureViewer } from '@/screens/events/shared';

/**
 * Takes a bare address or an object with a string `image`; null, empty strings and other shapes
 * give undefined.
 */
function addressOf(entry: unknown): string | undefined {
  if (typeof entry === 'string') return entry || undefined;
  const image = (entry as { image?: unknown } | null)?.image;
  return typeof image === 'string' && image ? image : undefined;
}

/** Every picture of a venue in a column; a tap enlarges it. */
export function EntityGallery({ navigation, route }: ScreenProps<'EntityGallery'>) {
  const { width } = useWindowDimensions();
  const handed: readonly unknown[] = route.params?.imageList ?? [];
  const pictures = handed.map(addressOf).filter((uri): uri is string => !!uri);
  const viewer = usePictureViewer();
  // The 20 is the column's padding of 10 on both sides: a 390 wide window gives tiles of 370 by
  // 278.
  const height = Math.round((width - 20) * 0.75);
  return (
    <Screen background="white">
      <Header title={String(route.params?.title ?? '')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.column} testID="venue-gallery">
        {pictures.map((uri, at) => (
          <Pressable
            key={`${uri}-${at}`}
            onPress={() => viewer.open(pictures, at)}
            accessibilityRole="button"
            accessibilityLabel={`Picture ${at + 1}`}
          >
            <Image
              source={{ uri }}
              style={[styles.picture, { width: width - 20, height }]}
              resizeMode="cover"
            />
          </Pressable>
        ))}
      </ScrollView>
      {viewer.element}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { padding: 10, gap: 10 },
  picture: { borderRadius: 6, backgroundColor: colors.tile },
});
