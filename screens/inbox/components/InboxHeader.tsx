/*
 * Draws the bar above the message list in one of two forms, chosen by `selecting`. Outside
 * selection it is the shared Header with an edit icon that asks for selection mode; inside it is a
 * bar of its own with a close icon, the number selected, the actions and select-all. It holds
 * neither the mode nor the selection: both come in as props, and every press goes back out through
 * a callback. The parent therefore has to pass new props before a press changes what is shown
 * here.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { IconButton } from '@/app/ui/buttons';
import { Header } from '@/app/ui/Header';
import { useTopInset } from '@/app/ui/topInset';
import { Text } from '@/base/text';
import { colors, scaled, spacing } from '@/base/theme';
import type { SelectAllIcon } from '@/screens/inbox/inboxRules';

interface Props {
  selecting: boolean;
  selectedCount: number;
  /**
   * One of the names selectAllIcon returns: 'square-o' with none selected, 'square' with some,
   * 'check-square-o' with all of a non-empty list.
   */
  selectAll: SelectAllIcon;
  onBack(): void;
  /**
   * Called with true by the edit icon and false by the close icon; the bar switches once the
   * parent hands the new mode back as `selecting`.
   */
  onSelecting(on: boolean): void;
  onRead(): void;
  onUnread(): void;
  onDelete(): void;
  onSelectAll(): void;
}

/** A selection action: its icon over its name, both shown. */
function Action({ name, label, onPress }: { name: string; label: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
    >
      <FontAwesome name={name as never} size={scaled(20)} color={colors.text} />
      <Text preset="body" size={11} style={styles.actionText}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * An icon without visible text, so `label` is its only wording. The cast to never lets a plain
 * string through where a narrower icon type is expected, so the compiler does not catch a misspelt
 * name.
 */
function Icon({ name, label, onPress }: { name: string; label: string; onPress(): void }) {
  return (
    <IconButton
      icon={name as never}
      size={scaled(22)}
      colour={colors.text}
      label={label}
      onPress={onPress}
      style={styles.icon}
      hitSlop={6}
    />
  );
}

/**
 * "Notification" with the edit icon; in selection mode a contextual bar in its place (the close icon,
 * the actions and select-all), wider on the right than a header leaves room for.
 */
export function InboxHeader(props: Props) {
  // Read before the branch because hooks must run in the same order on every render, although only
  // the selection bar uses the value.
  const top = useTopInset();
  if (!props.selecting) {
    return (
      <Header
        title="Notification"
        onBack={props.onBack}
        right={
          <Icon name="pencil-square-o" label="Select messages" onPress={() => props.onSelecting(true)} />
        }
      />
    );
  }
  // With 0 selected the marking and delete actions are left out and select-all stays as the one
  // action on the right. The polite live region lets a screen reader announce a new count without
  // cutting off what it is saying.
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.lead}>
        <Icon name="close" label="Stop selecting" onPress={() => props.onSelecting(false)} />
        <Text preset="bold" accessibilityLiveRegion="polite">
          {`${props.selectedCount} selected`}
        </Text>
      </View>
      <View style={styles.actions}>
        {props.selectedCount > 0 ? (
          <>
            <Action name="envelope-open-o" label="Mark read" onPress={props.onRead} />
            <Action name="envelope-o" label="Mark unread" onPress={props.onUnread} />
            <Action name="trash-o" label="Delete" onPress={props.onDelete} />
          </>
        ) : null}
        <Action name={props.selectAll} label="Select all" onPress={props.onSelectAll} />
      </View>
    </View>
  );
}

/**
 * The bar has a minimum height, not a fixed one, so the inset set as its top padding can make it
 * taller: the icons are 50 high, so an inset of 40 gives at least 90. `lead` may shrink, which
 * leaves the actions their room on a narrow screen.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: 6,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  lead: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  action: {
    minWidth: 54,
    paddingHorizontal: 3,
    paddingVertical: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { marginTop: spacing.xxs },
  icon: { width: 44, height: 50, alignItems: 'center', justifyContent: 'center' },
});
