import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';

import { Text } from '../../app/text';

import type { ScreenProps } from '../../app/navigation/types';
import { Loader } from '../../app/ui/Loader';
import { pictures } from '../../app/ui/pictures';
import { useTopInset } from '../../app/ui/ScreenHeader';
import { colors } from '../../app/ui/theme';
import { BirthDateField } from './BirthDateField';
import { latestBirthDate, sentDate, shownDate } from './birthDate';
import { BackButton, Backdrop, Brand, FloatingField, WideButton } from './parts';
import { emailSignUp } from './signInFlows';

const SEXES = [
  { label: 'Male', gender: 'male' },
  { label: 'Female', gender: 'female' },
  { label: 'LGBTQ', gender: 'trans' },
] as const;

/** Registration with name, e-mail, password, date of birth and sex, then an immediate sign-in. */
export default function SignUP({ navigation }: ScreenProps<'SignUP'>) {
  const top = useTopInset();
  const [latest] = useState(() => latestBirthDate());
  const [name, setName] = useState<string>();
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [confirmpassword, setConfirmpassword] = useState<string>();
  const [gender, setGender] = useState('');
  const [date, setDate] = useState(latest);
  const [dob, setDob] = useState('');
  const [loader, setLoader] = useState(false);

  function pickDate(chosen: Date) {
    setDate(chosen);
    setDob(shownDate(chosen));
  }

  function signUp() {
    void emailSignUp(
      { name, email, password, confirmpassword, gender, dob: sentDate(dob) },
      { setLoader, toExplore: () => navigation.reset({ index: 0, routes: [{ name: 'Explore' }] }) },
    );
  }

  return (
    <View style={styles.screen}>
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <Backdrop picture={pictures.signInBackground}>
        <BackButton top={top} onPress={() => navigation.goBack()} />
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            contentContainerStyle={styles.content}
            bounces={false}
            keyboardShouldPersistTaps="handled"
          >
            <Brand compact />
            <View style={styles.form}>
              <FloatingField label="Name" value={name ?? ''} onChangeText={setName} autoCapitalize="words" />
              <FloatingField
                label="Email"
                value={email ?? ''}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
              />
              <FloatingField
                label="Password"
                value={password ?? ''}
                onChangeText={setPassword}
                secureTextEntry
                autoCapitalize="none"
                textContentType="newPassword"
              />
              <FloatingField
                label="Confirm Password"
                value={confirmpassword ?? ''}
                onChangeText={setConfirmpassword}
                secureTextEntry
                autoCapitalize="none"
                textContentType="newPassword"
              />
              <BirthDateField date={date} dob={dob} latest={latest} onPick={pickDate} />
              <Text style={styles.groupLabel}>Sex</Text>
              <View style={styles.sexes} accessibilityRole="radiogroup">
                {SEXES.map((sex) => {
                  const chosen = gender === sex.gender;
                  return (
                    <Pressable
                      key={sex.gender}
                      onPress={() => setGender(sex.gender)}
                      style={styles.sex}
                      accessibilityRole="radio"
                      accessibilityState={{ checked: chosen }}
                      accessibilityLabel={sex.label}
                      hitSlop={6}
                    >
                      <FontAwesome
                        name={chosen ? 'check-circle' : 'circle-thin'}
                        size={22}
                        color={chosen ? colors.gold : colors.white}
                      />
                      <Text style={styles.sexLabel}>{sex.label}</Text>
                    </Pressable>
                  );
                })}
              </View>
              <WideButton label="Sign Up" onPress={signUp} />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </Backdrop>
      <Loader visible={loader} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 36,
    paddingVertical: 56,
  },
  form: { width: '100%', maxWidth: 420, marginTop: 20 },
  groupLabel: { marginTop: 20, color: 'rgba(255,255,255,0.8)', fontSize: 14 },
  sexes: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, marginBottom: 8 },
  sex: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  sexLabel: { color: colors.white, fontSize: 16, marginLeft: 8 },
});
