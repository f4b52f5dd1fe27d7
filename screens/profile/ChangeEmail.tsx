/*
 * Changes the member's e-mail address in two stages on one screen: ask for a code to be sent to
 * the new address, then confirm with that code. `sentTo` decides which stage is shown, and both
 * requests go through `accountRequest`, which supplies the token and drives the loader. After
 * confirmation the address in the service's reply is written to the session and the screen closes.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ApiClient } from '@/api';
import type { ScreenProps } from '@/app/navigation/types';
import { useMember } from '@/app/session/hooks';
import { updateMember } from '@/app/session/writers';
import { WideButton } from '@/app/ui/buttons';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';

import { accountRequest } from './accountFlows';
import { AccountField } from './components/AccountField';
import { AccountScreen } from './components/AccountScreen';

/** A new e-mail address, proved by the code mailed to it; the member's other devices are signed out. */
export function ChangeEmail({ navigation }: ScreenProps<'ChangeEmail'>) {
  const user = useMember();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  // Undefined means no code has been requested yet. Once set, it switches the form to the code
  // stage and is the address named in the instructions.
  const [sentTo, setSentTo] = useState<string | undefined>();
  const [loader, setLoader] = useState(false);

  const sendCode = async () => {
    const address = email.trim();
    // A failed request leaves `sentTo` undefined, so the address field stays with its text for
    // another try.
    if (await accountRequest((token) => ApiClient.ChangeEmail(token, address), setLoader)) setSentTo(address);
  };
  const confirm = async () => {
    // The result of `accountRequest` is used here as a plain yes or no, so the callback hands the
    // confirmed address out through this variable.
    let moved = '';
    const done = await accountRequest(async (token) => {
      const reply = await ApiClient.ConfirmEmailChange(token, code.trim());
      moved = String(reply.data?.email ?? '');
      return reply;
    }, setLoader);
    // On failure the code stage stays open with the typed code still in the field.
    if (!done) return;
    // The session takes the address from the reply, not from the text field, so it follows what
    // the service recorded.
    updateMember({ USER_SEMAIL: moved });
    navigation.goBack();
  };

  return (
    <AccountScreen title="Change E-mail" onBack={() => navigation.goBack()} loader={loader}>
      <Text style={styles.lead}>
        {user?.USER_SEMAIL
          ? `Your e-mail address is ${String(user.USER_SEMAIL)}.`
          : 'You have no e-mail address yet.'}
      </Text>
      {sentTo === undefined ? (
        <>
          <AccountField
            label="New E-mail"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
          />
          <WideButton label="Send Code" onPress={() => void sendCode()} />
        </>
      ) : (
        <>
          <Text
            style={styles.lead}
          >{`Enter the code we sent to ${sentTo}. Your other devices will be signed out.`}</Text>
          <AccountField
            label="Code"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            maxLength={6}
          />
          <WideButton label="Confirm" onPress={() => void confirm()} />
        </>
      )}
    </AccountScreen>
  );
}

const styles = StyleSheet.create({ lead: { fontSize: 15, color: colors.text, marginTop: 6 } });
