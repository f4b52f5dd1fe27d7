// Phones choose the date in a system picker (Android dialog, iOS wheel); the browser uses a date input.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Keyboard, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../base/text';
import { colors } from '../../../base/theme';
import { startOfDay } from '../../onboarding/birthDate';
import type { DateOfBirthFieldProps } from './DateOfBirthField';

export function DateOfBirthField({ date, dob, latest, onPick }: DateOfBirthFieldProps) {
  const [modalVisible, setModalVisible] = useState(false);

  function open() {
    Keyboard.dismiss();
    // Unlike sign-up, opening the wheel chooses no date.
    if (Platform.OS === 'ios') return setModalVisible(true);
    try {
      DateTimePickerAndroid.open({
        value: date,
        mode: 'date',
        maximumDate: latest,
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
        <Text style={dob ? styles.value : styles.placeholder}>{dob || 'Select your DOB'}</Text>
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
  field: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingVertical: 9,
  },
  value: { fontSize: 16, color: colors.text },
  placeholder: { fontSize: 16, color: colors.muted },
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
