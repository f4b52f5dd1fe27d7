// Phones choose the date in a system picker (Android dialog, iOS wheel); the browser uses a date input.
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Keyboard, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../../base/text';

import { colors } from '../../../base/theme';
import type { BirthDateFieldProps } from './BirthDateField';
import { startOfDay } from '../birthDate';
import { fieldStyles } from '../../../app/ui/fieldStyles';

export function BirthDateField({ date, dob, latest, onPick }: BirthDateFieldProps) {
  const [modalVisible, setModalVisible] = useState(false);

  function open() {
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
        style={[fieldStyles.field, styles.field]}
        accessibilityRole="button"
        accessibilityLabel="Date of Birth"
      >
        <Text style={[fieldStyles.label, dob !== '' ? fieldStyles.labelRaised : fieldStyles.labelResting]}>
          Date of Birth
        </Text>
        <Text style={fieldStyles.value}>{dob}</Text>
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
  field: { minHeight: 54 },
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
