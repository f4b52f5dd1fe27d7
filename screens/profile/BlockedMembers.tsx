/*
 * Loads the blocked members for the current session token and shows them as a list whose rows can
 * be removed by unblocking. The one piece of state, `people`, has three meanings: undefined while
 * loading, an empty array for nothing to show, and otherwise the rows. Loading goes through
 * `judge`, which turns the request into an outcome, so a failure arrives as a value with a text
 * for the toast. Unblocking changes the local list after the service has agreed, without loading
 * it again.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '@/api';
import { judge, listOrEmpty } from '@/api/outcome';
import type { PersonRecord } from '@/api/records';
import { unblockMember } from '@/app/flows/safety';
import type { ScreenProps } from '@/app/navigation/types';
import { useMemberToken } from '@/app/session/hooks';
import { Header } from '@/app/ui/Header';
import { DEFAULT_PROFILE_PICTURE, profilePicture } from '@/app/ui/pictures';
import { Screen } from '@/app/ui/Screen';
import { showToast } from '@/app/ui/toast';
import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';
import { CachedImage } from '@/platform/cachedImage';

/** The members the member blocked, each with "Unblock". */
export function BlockedMembers({ navigation }: ScreenProps<'BlockedMembers'>) {
  // Must start undefined rather than as an empty array: that is how the spinner is told apart from
  // the empty-list text.
  const [people, setPeople] = useState<PersonRecord[] | undefined>();

  const token = useMemberToken();
  useEffect(() => {
    // This flag belongs to one run of the effect. The cleanup turns it off on unmount or when the
    // token changes, so a late answer for an old token cannot overwrite the list of the new one or
    // raise a toast on a closed screen.
    let open = true;
    void judge(() => ApiClient.BlockedMembers(token), listOrEmpty).then((outcome) => {
      if (!open) return;
      if (outcome.kind === 'ok') setPeople(outcome.data);
      else {
        // Any array ends the loading state; left undefined, the spinner would keep turning after a
        // failed request.
        setPeople([]);
        showToast(outcome.text, 'danger');
      }
    });
    return () => {
      open = false;
    };
  }, [token]);

  const unblock = async (person: PersonRecord) => {
    // Without an ID there is nothing to name to the service, so the press does nothing.
    if (person.ID === undefined) return;
    // The row leaves after a successful answer, so a failed unblock keeps it. The updater filters
    // the list as it is at that moment, so two unblocks in flight each take out their own row.
    // Comparing as strings makes an ID of 7 match one of '7'.
    if (await unblockMember(person.ID))
      setPeople((list) => list?.filter((p) => String(p.ID) !== String(person.ID)));
  };

  return (
    <Screen background="white">
      <Header title="Blocked Members" onBack={() => navigation.goBack()} />
      {people === undefined ? (
        <ActivityIndicator
          style={styles.spinner}
          color={colors.accent}
          accessibilityLabel="Loading blocked members"
        />
      ) : (
        <FlatList
          data={people}
          keyExtractor={(person) => String(person.ID)}
          ListEmptyComponent={
            <Text preset="body" style={styles.empty}>
              You have not blocked anyone.
            </Text>
          }
          renderItem={({ item }) => {
            // A missing name becomes an empty string, which keeps the word "undefined" out of the
            // row and its accessibility labels.
            const name = String(item.USER_SUSERNAME ?? '');
            return (
              <View style={styles.row}>
                <CachedImage
                  source={{ uri: profilePicture(item.USER_SPROFILE) }}
                  placeholder={{ uri: DEFAULT_PROFILE_PICTURE }}
                  style={styles.picture}
                  accessibilityLabel={`Picture of ${name}`}
                />
                <Text preset="body" size={16} style={styles.name}>
                  {name}
                </Text>
                <Pressable
                  onPress={() => void unblock(item)}
                  style={styles.unblock}
                  accessibilityRole="button"
                  accessibilityLabel={`Unblock ${name}`}
                >
                  <Text style={styles.unblockText}>Unblock</Text>
                </Pressable>
              </View>
            );
          }}
        />
      )}
    </Screen>
  );
}

/**
 * The picture's radius of 24 is half its side of 48, which makes it a circle.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 40 },
  empty: { textAlign: 'center', marginTop: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  picture: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.border },
  name: { flex: 1, marginLeft: spacing.md },
  unblock: {
    borderWidth: 1,
    borderColor: colors.text,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  unblockText: { fontSize: 15, color: colors.text, fontWeight: 'bold' },
});
