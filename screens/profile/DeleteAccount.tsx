/*
 * Lists what goes with the account and takes one typed proof before asking for deletion. The same
 * field serves members with a password and those who sign in with Facebook; the session's user
 * record decides how it is labelled and whether the typing is hidden. The request and whatever
 * follows it are left to `deleteAccount`, which also receives the loader's setter.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '@/app/navigation/types';
import { useMember } from '@/app/session/hooks';
import { WideButton } from '@/app/ui/buttons';
import { Text } from '@/base/text';
import { colors, spacing } from '@/base/theme';

import { deleteAccount } from './accountFlows';
import { AccountField } from './components/AccountField';
import { AccountScreen } from './components/AccountScreen';

/**
 * Each line is also used as its React key below, so the lines must stay different from one
 * another.
 */
export const WHAT_GOES = [
  'your profile and pictures',
  'your tickets (their seats go back to the events)',
  'your meet requests and matches',
  'your conversations, and the messages you sent from the other member’s side too',
  'your notifications, your sessions and your devices',
];

/** Says what deleting the account removes and asks for the password (or DELETE) to do it. */
export function DeleteAccount({ navigation }: ScreenProps<'DeleteAccount'>) {
  const user = useMember();
  // Affects the label and the masking, not what is sent: with an ID present the text is visible,
  // so that DELETE can be read while typing.
  const withFacebook = Boolean(user?.USER_SID);
  // One text goes out in two roles: untouched as the password, where spaces count, and trimmed as
  // the confirmation. Typing ' DELETE ' therefore sends ' DELETE ' as `password` and 'DELETE' as
  // `confirm`.
  const [proof, setProof] = useState('');
  const [loader, setLoader] = useState(false);

  // The service reads the password of a member who has one and DELETE of one who only uses Facebook.
  const send = () => void deleteAccount({ password: proof, confirm: proof.trim() }, setLoader);

  return (
    <AccountScreen title="Delete Account" onBack={() => navigation.goBack()} loader={loader}>
      <Text style={styles.title} accessibilityRole="header">
        This deletes your account for good
      </Text>
      <Text style={styles.text}>It removes:</Text>
      {WHAT_GOES.map((line) => (
        <Text key={line} style={styles.item}>{`• ${line}`}</Text>
      ))}
      <Text style={styles.text}>
        Your e-mail address becomes free to sign up again. This cannot be undone; you may want to download
        your data first (Settings → Download My Data).
      </Text>
      <AccountField
        label={withFacebook ? 'Password, or DELETE if you only sign in with Facebook' : 'Password'}
        value={proof}
        onChangeText={setProof}
        secureTextEntry={!withFacebook}
        autoCapitalize="none"
      />
      <WideButton label="Delete My Account" onPress={send} />
    </AccountScreen>
  );
}

/**
 * The items are indented against the paragraphs so that they read as one list under "It removes:".
 */
const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: 'bold', color: colors.text },
  text: { fontSize: 15, color: colors.text, marginTop: 10 },
  item: { fontSize: 15, color: colors.text, marginTop: spacing.xs, marginLeft: spacing.sm },
});
