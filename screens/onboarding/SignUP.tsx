/*
 * Collects the registration form and hands it to emailSignUp in a single call, together with the
 * callbacks for the loader, the way to Explore and the e-mail confirmation dialog. The date of
 * birth lives in two states that pickDate sets together: a Date for the picker and a text for the
 * field. The form is passed on as typed, apart from the date, which is turned into the sent format
 * at the press. The links at the end open the site's pages in the WebView screen.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { osName } from '@/api/params';
import type { ScreenProps } from '@/app/navigation/types';
import { UnderlinedLink, WideButton } from '@/app/ui/buttons';
import { EmailField, FloatingField } from '@/app/ui/fields';
import { Loader } from '@/app/ui/Loader';
import { SITE_URL } from '@/base/config';
import { Text } from '@/base/text';
import { colors, light, spacing } from '@/base/theme';

import { latestBirthDate, sentDate, shownDate } from './birthDate';
import { BirthDateField } from './components/BirthDateField';
import { EmailFormScreen } from './components/EmailFormScreen';
import { useEmailProof } from './emailProof';
import { emailSignUp } from './signInFlows';

/** The site's pages a member accepts by signing up. */
const SITE_PAGES = [
  { name: 'terms', title: 'Terms of Service' },
  { name: 'privacy', title: 'Privacy Policy' },
] as const;

/**
 * `label` is only shown and read out, `gender` is what the request carries: choosing "LGBTQ" sends
 * 'trans'.
 */
const SEXES = [
  { label: 'Male', gender: 'male' },
  { label: 'Female', gender: 'female' },
  { label: 'LGBTQ', gender: 'trans' },
] as const;

/** Registration with name, e-mail, password, date of birth and sex, then an immediate sign-in. */
export function SignUP({ navigation }: ScreenProps<'SignUP'>) {
  // Computed once by the lazy initialiser, so the limit stays the same Date through every render,
  // even if midnight passes while the form is open.
  const [latest] = useState(() => latestBirthDate());
  const [name, setName] = useState<string>();
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [confirmpassword, setConfirmpassword] = useState<string>();
  // '' means that nothing is chosen, and then no radio is checked. Pressing the chosen one again
  // keeps it, so a choice can be changed but not taken back.
  const [gender, setGender] = useState('');
  // Where the picker stands, which is not yet a choice: it begins at the latest allowed day while
  // `dob` is still ''.
  const [date, setDate] = useState(latest);
  // The chosen date as text. It decides whether the field counts as filled, and it is the value
  // that gets sent.
  const [dob, setDob] = useState('');
  const [loader, setLoader] = useState(false);
  const proof = useEmailProof();

  // Keeps both states in step. A pick of 17 May 1990 sets `dob` to "05/17/1990", which signUp
  // later sends as "1990-05-17".
  function pickDate(chosen: Date) {
    setDate(chosen);
    setDob(shownDate(chosen));
  }

  function signUp() {
    // With no date chosen, sentDate('') gives '', so the flow receives an empty text and not the
    // picker's starting day.
    void emailSignUp(
      { name, email, password, confirmpassword, gender, dob: sentDate(dob) },
      {
        setLoader,
        // Drops the sign-up form from the stack, so back from Explore cannot reopen it.
        toExplore: () => navigation.reset({ index: 0, routes: [{ name: 'Explore' }] }),
        proveEmail: proof.proveEmail,
      },
    );
  }

  return (
    <EmailFormScreen
      onBack={() => navigation.goBack()}
      formTop={20}
      overlays={
        <>
          <Loader visible={loader} />
          {proof.dialog}
        </>
      }
    >
      <FloatingField label="Name" value={name ?? ''} onChangeText={setName} autoCapitalize="words" />
      <EmailField value={email ?? ''} onChangeText={setEmail} />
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
          // Compared by the sent value, so at most one entry is checked, because the three values
          // differ.
          const chosen = gender === sex.gender;
          return (
            <Pressable
              key={sex.gender}
              onPress={() => setGender(sex.gender)}
              style={styles.sex}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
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
      <Text style={styles.accept}>By signing up you accept our</Text>
      <View style={styles.pages}>
        {SITE_PAGES.map((page) => (
          <UnderlinedLink
            key={page.name}
            label={page.title}
            onPress={() =>
              navigation.navigate('WebView', {
                title: page.title,
                uri: `${SITE_URL.replace(/\/+$/, '')}/${page.name}?fromapp=${osName()}`,
              })
            }
          />
        ))}
      </View>
    </EmailFormScreen>
  );
}

const styles = StyleSheet.create({
  groupLabel: { marginTop: 20, color: light(0.8), fontSize: 14 },
  sexes: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, marginBottom: spacing.sm },
  sex: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  sexLabel: { color: colors.white, fontSize: 16, marginLeft: spacing.sm },
  accept: { color: colors.white, fontSize: 14, textAlign: 'center', marginTop: spacing.lg },
  pages: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
});
