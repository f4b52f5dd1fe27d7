/*
 * Draws one ticket choice as a field and, while open, a full page listing the ticket types to
 * choose from. The parent owns the choice: it comes in as a position in the type list, and a pick
 * goes back out through the callback, so the field changes only once the parent passes the new
 * position. The component itself keeps only whether the page is open. The entries are worked out
 * on each render from the types and the other person's choice, and both the rows and the pick
 * handler obey the enabled flag they carry.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { TicketTypeEntry } from '@/api/records';
import { IconButton } from '@/app/ui/buttons';
import { CoverButton } from '@/app/ui/CoverButton';
import { Overlay } from '@/app/ui/Overlay';
import { useTopInset } from '@/app/ui/topInset';
import { Text } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';
import { pickerEntries, remainingOf, type PickerEntry } from '@/screens/events/ticketRules';

interface Props {
  /**
   * The order matters: the chosen position and the other person's choice both index into this
   * array, so a reordered list would make the same numbers mean different tickets.
   */
  types: TicketTypeEntry[];
  /**
   * Position in the type list, or undefined while nothing is chosen; 0 is a real choice, the first
   * type.
   */
  chosen: number | undefined;
  /** The other person's choice, whose last ticket is held back here. */
  otherChoice: number | undefined;
  /**
   * Shown in the field until a type is chosen, and until then also the accessible name of the
   * button over the field.
   */
  placeholder: 'Select Your Ticket' | 'Select Guest Ticket';
  /**
   * Called with a position in the type list, and only for entries that are enabled. Picking the
   * type already chosen calls it again with the same number.
   */
  onChoose(index: number): void;
}

/**
 * A ticket picker: the field shows the chosen type and what remains of it; a tap opens the list page
 * "Select Your Ticket", whose held-back entries are greyed and change nothing. One picker for phones and
 * the browser, so every platform reads the same texts.
 */
export function TicketPicker({ types, chosen, otherChoice, placeholder, onChoose }: Props) {
  // System back, the Back button and a successful pick each close the page; only the pick reports
  // a choice, so leaving in the other two ways keeps the old one.
  const [open, setOpen] = useState(false);
  const top = useTopInset();
  // Compared with undefined and not tested for truth, because position 0 would otherwise read as
  // no choice. A position past the end of the list gives undefined as well, and the field falls
  // back to its placeholder.
  const type = chosen === undefined ? undefined : types[chosen];
  // Not kept in state, so a change of the types or of the other person's choice reaches a list
  // that is already open. With 10 tickets of which 9 are claimed, 1 remains; if the other person
  // holds that type, its entry shows 0 and is disabled.
  const entries = pickerEntries(types, otherChoice);
  const pick = (entry: PickerEntry) => {
    // The row's Pressable is marked disabled for accessibility only and still receives taps, so
    // this check is what keeps a held-back entry from being chosen. The page stays open for
    // another try.
    if (!entry.enabled) return;
    onChoose(entry.index);
    setOpen(false);
  };
  // Order decides what lies on top: the covering button comes last in the field and the Pressable
  // last in each row, so they take the taps over the texts and icons. The empty view after the
  // title has the Back button's width of 52, which keeps the title centred on the page.
  return (
    <>
      <View style={styles.field}>
        <FontAwesome name="ticket" size={scaled(20)} color={colors.accent} />
        <View style={styles.fieldTexts}>
          {type ? (
            <>
              <Text style={styles.fieldType} numberOfLines={1}>
                {String(type.ticket_type ?? '')}
              </Text>
              <Text
                preset="caption"
                size={12.5}
                style={styles.fieldCount}
              >{`${remainingOf(type)} Remaining`}</Text>
            </>
          ) : (
            <Text preset="caption" size={16}>
              {placeholder}
            </Text>
          )}
        </View>
        <FontAwesome name="chevron-down" size={scaled(14)} color={colors.muted} />
        {/* Over the field, so its name says what a tap does. */}
        <CoverButton
          onPress={() => setOpen(true)}
          label={type ? `${String(type.ticket_type ?? '')}, change ticket` : placeholder}
        />
      </View>
      {type?.special_notes ? <Text style={styles.notes}>{String(type.special_notes)}</Text> : null}
      <Overlay
        visible={open}
        onSystemBack={() => setOpen(false)}
        veil={colors.white}
        align="none"
        accessibilityViewIsModal
        accessibilityLabel="Select Your Ticket"
      >
        <View style={[styles.page, { paddingTop: top }]}>
          <View style={styles.head}>
            <IconButton
              icon="angle-left"
              size={30}
              colour={colors.text}
              label="Back"
              onPress={() => setOpen(false)}
              style={styles.back}
              hitSlop={8}
            />
            <Text style={styles.title} accessibilityRole="header">
              Select Your Ticket
            </Text>
            <View style={styles.back} />
          </View>
          <FlatList
            data={entries}
            keyExtractor={(entry) => `${entry.index}`}
            ItemSeparatorComponent={() => <View style={styles.divider} />}
            renderItem={({ item }) => (
              <View style={[styles.entry, !item.enabled && styles.held]}>
                <View style={styles.fieldTexts}>
                  <Text style={[styles.entryType, !item.enabled && styles.heldText]}>{item.type}</Text>
                  <Text style={[styles.entryCount, !item.enabled && styles.heldText]}>
                    {`${item.remaining} Remaining`}
                  </Text>
                </View>
                {item.index === chosen ? <FontAwesome name="check" size={18} color={colors.accent} /> : null}
                {/* The control lies over the row, whose two lines would not read as its name. */}
                <Pressable
                  onPress={() => pick(item)}
                  style={StyleSheet.absoluteFill}
                  accessibilityRole="radio"
                  accessibilityState={{ disabled: !item.enabled, checked: item.index === chosen }}
                  accessibilityLabel={`${item.type}, ${item.remaining} Remaining`}
                />
              </View>
            )}
          />
        </View>
      </Overlay>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
    backgroundColor: colors.white,
    marginTop: spacing.sm,
  },
  fieldTexts: { flex: 1, marginHorizontal: spacing.md },
  fieldType: { fontSize: typeSize(16), color: colors.text, fontWeight: '600' },
  fieldCount: { marginTop: 1 },
  // Darker than the muted grey, which does not read on the claim page's grey.
  notes: { fontSize: typeSize(12.5), color: colors.subtle, marginTop: 6, marginLeft: spacing.xs },
  page: { flex: 1, backgroundColor: colors.white },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: { width: 52, height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: colors.text },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: spacing.sm },
  held: { backgroundColor: colors.pressed },
  entryType: { fontSize: typeSize(17), color: colors.text },
  entryCount: { fontSize: typeSize(13), color: colors.muted, marginTop: spacing.xxs },
  // Greyed, yet still readable on the held row's grey.
  heldText: { color: colors.held },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 20 },
});
