// The press target of a date field that cannot be typed into: the Android system dialog, or an iOS wheel in a
// bottom dialog. The fields shown around it (label, placeholder, look) stay with each form.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import dayjs from 'dayjs';
import { useState, type ReactNode } from 'react';
import {
  Keyboard,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/base/text';
import { colors, shade, spacing } from '@/base/theme';

export interface DateWheelPressProps {
  /** The date the picker opens on. */
  date: Date;
  latest: Date;
  onPick(date: Date): void;
  /** On iOS the wheel's first date counts as chosen as soon as it opens. */
  pickOnOpen?: boolean;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function DateWheelPress({
  date,
  latest,
  onPick,
  pickOnOpen = false,
  accessibilityLabel,
  style,
  children,
}: DateWheelPressProps) {
  const [modalVisible, setModalVisible] = useState(false);

  function open() {
    Keyboard.dismiss();
    if (Platform.OS === 'ios') {
      if (pickOnOpen) onPick(date);
      setModalVisible(true);
      return;
    }
    try {
      DateTimePickerAndroid.open({
        value: date,
        mode: 'date',
        maximumDate: latest,
        onChange: (event, chosen) => {
          if (event.type === 'set' && chosen) onPick(dayjs(chosen).startOf('day').toDate());
        },
      });
    } catch {
      // no dialog could be opened: nothing happens
    }
  }

  return (
    <>
      <Pressable
        onPress={open}
        style={style}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </Pressable>
      <Modal
        transparent
        visible={modalVisible}
        animationType="slide"
        onRequestClose={() => setModalVisible(false)}
      >
        <View style={styles.layer}>
          <View style={styles.sheet}>
            <View style={styles.bar}>
              <Pressable onPress={() => setModalVisible(false)} accessibilityRole="button" hitSlop={8}>
                <Text style={styles.barButton}>Cancel</Text>
              </Pressable>
              <Pressable onPress={() => setModalVisible(false)} accessibilityRole="button" hitSlop={8}>
                <Text style={[styles.barButton, styles.done]}>Done</Text>
              </Pressable>
            </View>
            <DateTimePicker
              testID="dob-wheel"
              value={date}
              mode="date"
              display="spinner"
              maximumDate={latest}
              onValueChange={(_event, chosen) => onPick(chosen)}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: shade(0.4) },
  sheet: { backgroundColor: colors.white, paddingBottom: spacing.xl },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  barButton: { fontSize: 17, color: colors.muted },
  done: { color: colors.accent, fontWeight: 'bold' },
});
