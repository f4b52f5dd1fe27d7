import { StyleSheet } from 'react-native';

import type { PersonRecord } from '@/api/records';
import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

import { DEFAULT_PROFILE_PICTURE, profilePicture } from './pictures';

/** The name line: the name, and ", " with the age when it is above 0. */
export function matchTitle(person: PersonRecord): string {
  const name = String(person.USER_SUSERNAME ?? '');
  const age = Number(person.USER_SAGE);
  return age > 0 ? `${name}, ${age}` : name;
}

interface Props {
  person: PersonRecord;
  /** The card's width; the picture is as high as it is wide. */
  width: number;
  /** The line under the name; null shows none. */
  city: string | null;
}

/** A matched member's square picture, name line and city, as the match cards show them. */
export function PersonFace({ person, width, city }: Props) {
  return (
    <>
      <CachedImage
        source={{ uri: profilePicture(person.USER_SPROFILE as string | undefined) }}
        placeholder={{ uri: DEFAULT_PROFILE_PICTURE }}
        style={[styles.picture, { width, height: width }]}
        contentFit="cover"
        accessibilityLabel="Profile picture"
      />
      <PersonLines name={matchTitle(person)} city={city} />
    </>
  );
}

/** The bold name line of a member's card and, unless null, the muted city under it. */
export function PersonLines({ name, city }: { name: string; city: string | null }) {
  return (
    <>
      <Text preset="heading" style={styles.name}>
        {name}
      </Text>
      {city !== null ? (
        <Text preset="caption" size={14} style={styles.city}>
          {city}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.border },
  name: { marginTop: spacing.md, marginHorizontal: 14 },
  city: { marginTop: spacing.xxs, marginHorizontal: 14 },
});
