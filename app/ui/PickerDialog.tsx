/*
 * Lets the user search a list and pick one row, either in a centred card or in one hanging near
 * the top right. The typed search is the only state kept here; the shown rows are derived from it
 * and from the two row lists. Choosing a row and closing without a choice both end in one
 * function, which clears the search and reports to the caller.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text, TextInput } from '@/base/text';
import { colors, scaled, spacing, typeSize } from '@/base/theme';

import { Overlay } from './Overlay';
import { searchRows } from './pickerSearch';
import { useTopInset } from './topInset';

/**
 * Fixed and other rows end up in one list, so a key must be unique across both. Only the text is
 * handed back on a choice, so two rows with the same text cannot be told apart by the caller.
 */
export interface PickerRow {
  key: string;
  text: string;
  icon?: string;
}

interface Props {
  visible: boolean;
  /** Rows that every search keeps, in front of the others. */
  fixedRows: PickerRow[];
  rows: PickerRow[];
  placeholder: string;
  /** The chosen row's text, or nothing when the dialog is closed without a choice. */
  onChoose(text?: string): void;
  /** 'center' for a card in the middle, 'corner' for a card hanging from the header's right. */
  placement: 'center' | 'corner';
}

/**
 * Used both for the row style and for the list's computed offsets (row 10 starts at 460). A row of
 * any other height would make the list scroll to and draw the wrong places.
 */
const ROW_HEIGHT = 46;

/**
 * No icon name means no icon at all, while a name the font lacks falls back to the tag glyph.
 */
function iconName(icon: string | undefined): keyof typeof FontAwesome.glyphMap | undefined {
  if (!icon) return undefined;
  return icon in FontAwesome.glyphMap ? (icon as keyof typeof FontAwesome.glyphMap) : 'tag';
}

/** A searchable list of rows over a dimmed screen. */
export function PickerDialog({ visible, fixedRows, rows, placeholder, onChoose, placement }: Props) {
  const [search, setSearch] = useState('');
  const { height } = useWindowDimensions();
  const top = useTopInset();
  // The search runs again only when the text or one of the arrays changes; a caller that builds
  // new arrays on each render loses that saving.
  const shown = useMemo(
    () => searchRows(fixedRows, rows, (row) => row.text, search),
    [fixedRows, rows, search],
  );
  // The search is cleared here because the component can stay mounted while hidden, and the old
  // text would otherwise still filter the list at the next opening.
  const finish = useCallback(
    (text?: string) => {
      setSearch('');
      onChoose(text);
    },
    [onChoose],
  );
  // Heights follow the live window: at 800 high the centred card may grow to 560 and the corner
  // card to 480. The corner card places itself absolutely, 48 below the top inset, which is why
  // the overlay is told not to align it.
  const card =
    placement === 'center'
      ? [styles.card, styles.centerCard, { maxHeight: height * 0.7 }]
      : [styles.card, styles.cornerCard, { top: top + 48, maxHeight: height * 0.6 }];
  // The close handler is wrapped so that the press event is not passed on as the chosen text; the
  // caller gets undefined instead.
  return (
    <Overlay
      visible={visible}
      onClose={() => finish()}
      align={placement === 'center' ? 'center' : 'none'}
      accessibilityLabel={placeholder}
    >
      <View style={card}>
        <View style={styles.searchRow}>
          <FontAwesome name="search" size={scaled(15)} color={colors.muted} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={placeholder}
            placeholderTextColor={colors.muted}
            style={styles.search}
            autoCorrect={false}
            autoCapitalize="none"
            accessibilityLabel={placeholder}
          />
        </View>
        <FlatList
          data={shown}
          keyExtractor={(row) => row.key}
          keyboardShouldPersistTaps="handled"
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          renderItem={({ item }) => {
            const icon = iconName(item.icon);
            return (
              <Pressable
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                onPress={() => finish(item.text)}
                accessibilityRole="button"
                accessibilityLabel={item.text}
              >
                {icon ? (
                  <FontAwesome name={icon} size={scaled(16)} color={colors.accent} style={styles.icon} />
                ) : null}
                <Text preset="body" style={styles.rowText} numberOfLines={1}>
                  {item.text}
                </Text>
              </Pressable>
            );
          }}
        />
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 10, overflow: 'hidden', paddingBottom: 6 },
  centerCard: { width: '86%' },
  cornerCard: { position: 'absolute', right: 10, width: '72%' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingHorizontal: 14,
  },
  search: {
    flex: 1,
    height: 46,
    marginLeft: spacing.sm,
    fontSize: typeSize(15),
    color: colors.text,
    outlineWidth: 0,
  },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.faint,
  },
  pressed: { backgroundColor: colors.pressed },
  icon: { width: 24, marginRight: spacing.sm, textAlign: 'center' },
  rowText: { flex: 1 },
});
