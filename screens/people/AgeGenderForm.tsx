/*
 * Collects a missing date of birth or sex, sends both to the service and, once accepted, merges
 * them with the computed age into the member. Values the member already has fill the form's state
 * at the start, so a save sends the complete pair even when one question is shown. The date is
 * held twice: as a `Date` for the picker and the age, and as a text for display and for the
 * request. An empty text means that no choice was made yet.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '@/api';
import { judge } from '@/api/outcome';
import { useMember, useMemberToken } from '@/app/session/hooks';
import { updateMember } from '@/app/session/writers';
import { WideButton } from '@/app/ui/buttons';
import { showToast } from '@/app/ui/toast';
import { Text } from '@/base/text';
import { colors, light, scaled, spacing, typeSize } from '@/base/theme';
import { BirthDateField, latestBirthDate, sentDate, shownDate } from '@/screens/onboarding/shared';

import { hasBirthDate, hasGender } from './member';

/**
 * `value` is what is sent and stored, `label` what the member sees and screen readers announce;
 * the two differ for 'LGBTQ', which stands for 'trans'.
 */
const GENDERS = [
  { label: 'Male', value: 'male' },
  { label: 'Female', value: 'female' },
  { label: 'LGBTQ', value: 'trans' },
] as const;

function storedBirthDate(dob: unknown): Date | undefined {
  // A date of all zeros counts as no date, as does anything that is not a text.
  if (typeof dob !== 'string' || dob.startsWith('0000-00-00')) return undefined;
  // Only the day part is parsed: '1990-02-03 00:00:00' is cut to '1990-02-03', so the time of day
  // plays no part.
  const parsed = dayjs(dob.slice(0, 10), 'YYYY-MM-DD');
  return parsed.isValid() ? parsed.toDate() : undefined;
}

/** Whole years from the date of birth to today. */
export function ageOn(dob: Date, today: Date = new Date()): number {
  // The difference is cut down to whole years: for a birth date of 3 February 1990, 2 February
  // 2020 gives 29 and the next day 30.
  return dayjs(today).diff(dayjs(dob), 'year');
}

/** Asks for what discovery needs: the date of birth and the sex, whichever is missing. */
export function AgeGenderForm() {
  const user = useMember();
  const token = useMemberToken();
  const latest = latestBirthDate();
  const stored = hasBirthDate(user) ? storedBirthDate(user?.USER_SDOB) : undefined;
  // Without a stored date the picker starts at the latest allowed one. This is just a starting
  // point, and the empty `dob` shows that nothing was picked.
  const [date, setDate] = useState<Date>(stored ?? latest);
  const [dob, setDob] = useState(stored ? shownDate(stored) : '');
  const [gender, setGender] = useState<string>(hasGender(user) ? String(user?.USER_SGENDER) : '');
  // Both questions follow the member record, not the form's state, so a question stays on screen
  // after it is answered, until the record itself has the value.
  const askDate = !hasBirthDate(user);
  const askGender = !hasGender(user);

  const save = () => {
    // Tests the text and not `date`, which holds a value even before the member has picked one.
    if (dob === '' || gender === '') {
      showToast('Please fill in the information', 'danger');
      return;
    }
    // `dob` holds the display form; the service and the member record both get the form made by
    // `sentDate`.
    const sent = sentDate(dob);
    void judge(() => ApiClient.UpdateProfile({ token, gender, dob: sent, name: user?.USER_SUSERNAME })).then(
      (outcome) => {
        // A refusal or failure leaves the member and the chosen values as they were, so Save can
        // be pressed again.
        if (outcome.kind !== 'ok') return showToast(outcome.text, 'danger');
        showToast(outcome.message, 'success', 1000);
        // Written only after the service accepted the change. The age is worked out here from
        // `date`, so it matches the birth date just sent.
        updateMember({ USER_SGENDER: gender, USER_SDOB: sent, USER_SAGE: ageOn(date) });
      },
    );
  };

  return (
    <View style={styles.screen}>
      <View style={styles.panel}>
        <Text style={styles.heading}>
          {'In order to discover other people,\nyour age and gender is required.'}
        </Text>
        {askDate ? (
          <View style={styles.row}>
            {dob === '' ? <Text style={styles.placeholder}>Select your DOB</Text> : null}
            <BirthDateField
              date={date}
              dob={dob}
              latest={latest}
              onPick={(chosen) => {
                // Both states must change together: `date` gives the age that is saved, `dob` the
                // date that is sent. Setting one alone would let them disagree.
                setDate(chosen);
                setDob(shownDate(chosen));
              }}
            />
          </View>
        ) : null}
        {askGender ? (
          <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Sex">
            <Text style={styles.label}>Sex</Text>
            <View style={styles.choices}>
              {GENDERS.map((choice) => {
                // The choice is compared by value, so a gender taken from the member record marks
                // its button just as a tap does.
                const chosen = gender === choice.value;
                return (
                  <Pressable
                    key={choice.value}
                    onPress={() => setGender(choice.value)}
                    style={styles.choice}
                    role="radio"
                    aria-checked={chosen}
                    aria-label={choice.label}
                  >
                    <FontAwesome
                      name={chosen ? 'check-circle' : 'circle-thin'}
                      size={scaled(22)}
                      color={chosen ? colors.gold : colors.white}
                    />
                    <Text style={styles.choiceText}>{choice.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ) : null}
        <WideButton label="Save" onPress={save} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 18 },
  // Dark, like the sign-in forms whose date field and gold labels it shares.
  panel: { backgroundColor: colors.headerBar, borderRadius: 16, paddingHorizontal: 22, paddingVertical: 26 },
  heading: {
    color: colors.white,
    fontSize: typeSize(18),
    fontWeight: 'bold',
    textAlign: 'center',
    lineHeight: scaled(26),
  },
  row: { marginTop: 22 },
  placeholder: { color: light(0.8), fontSize: typeSize(13) },
  label: { color: colors.gold, fontSize: 12 },
  choices: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: spacing.sm },
  choiceText: { marginLeft: spacing.sm, color: colors.white, fontSize: typeSize(16) },
});
