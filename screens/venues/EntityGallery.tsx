import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { Header } from '../../app/ui/Header';
import { colors } from '../../base/theme';
import { ImageViewer } from '../events/shared';

function addressOf(entry: unknown): string | undefined {
  if (typeof entry === 'string') return entry || undefined;
  const image = (entry as { image?: unknown } | null)?.image;
  return typeof image === 'string' && image ? image : undefined;
}

/** Every picture of a venue in a column; a tap enlarges it. */
export default function EntityGallery({ navigation, route }: ScreenProps<'EntityGallery'>) {
  const { width } = useWindowDimensions();
  const handed: readonly unknown[] = route.params?.imageList ?? [];
  const pictures = handed.map(addressOf).filter((uri): uri is string => !!uri);
  const [viewer, setViewer] = useState<number | undefined>(undefined);
  const height = Math.round((width - 20) * 0.75);
  return (
    <View style={styles.screen}>
      <Header title={String(route.params?.title ?? '')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.column} testID="venue-gallery">
        {pictures.map((uri, at) => (
          <Pressable
            key={`${uri}-${at}`}
            onPress={() => setViewer(at)}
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
      <ImageViewer
        shown={viewer !== undefined}
        imageUrls={pictures}
        index={viewer ?? 0}
        onClose={() => setViewer(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { padding: 10, gap: 10 },
  picture: { borderRadius: 6, backgroundColor: '#ddd' },
});
