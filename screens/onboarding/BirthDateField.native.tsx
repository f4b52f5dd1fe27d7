// Phones choose the date in a system picker (Android dialog, iOS wheel); the browser uses a date input.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Keyboard, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../app/text';

import { colors } from '../../app/ui/theme';
import type { BirthDateFieldProps } from './BirthDateField';
import { startOfDay } from './birthDate';

/**
 * The parent owns the value: `date` is where the picker starts, `dob` is the text shown and is ''
 * until a date is chosen, and `latest` is the upper bound for both pickers. Choices go back
 * through onPick, and only the visibility of the iOS sheet is kept here.
 */
export function BirthDateField({ date, dob, latest, onPick }: BirthDateFieldProps) {
  // Set to true only in the iOS branch of open, so the Modal below stays hidden on Android, where
  // the dialog is opened by a call instead of being rendered.
  const [modalVisible, setModalVisible] = useState(false);

  function open() {
    // A text field above may still have focus, and its keyboard would otherwise take up the space
    // where the picker appears.
    Keyboard.dismiss();
    if (Platform.OS === 'ios') {
      // The wheel starts on `date`, which counts as chosen from now on.
      onPick(date);
      setModalVisible(true);
      return;
    }
    try {
      DateTimePickerAndroid.open({
        value: date,
        mode: 'date',
        maximumDate: latest,
        // The dialog also reports being dismissed, with another event type, and that must leave
        // the date alone. A chosen day is cut to local midnight, so 17 May 1990 at 14:35 is passed
        // on as 17 May 1990 at 00:00.
        onChange: (event, chosen) => {
          if (event.type === 'set' && chosen) onPick(startOfDay(chosen));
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
        style={styles.field}
        accessibilityRole="button"
        accessibilityLabel="Date of Birth"
      >
        <Text style={[styles.label, dob !== '' && styles.labelRaised]}>Date of Birth</Text>
        <Text style={styles.value}>{dob}</Text>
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

/**
 * The label is positioned absolutely so that it can float: with `dob` empty it sits at top 26 in
 * size 16, where the value would be, and labelRaised moves it to top 0 in size 12. minHeight holds
 * the field open while the value is empty.
 */
const styles = StyleSheet.create({
  field: {
    width: '100%',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.6)',
    paddingTop: 18,
    marginTop: 12,
    minHeight: 54,
  },
  label: { position: 'absolute', left: 0, top: 26, fontSize: 16, color: 'rgba(255,255,255,0.8)' },
  labelRaised: { top: 0, fontSize: 12, color: colors.gold },
  value: { color: colors.white, fontSize: 16, paddingVertical: 8 },
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: colors.white, paddingBottom: 24 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  barButton: { fontSize: 17, color: colors.muted },
  done: { color: colors.accent, fontWeight: 'bold' },
});
