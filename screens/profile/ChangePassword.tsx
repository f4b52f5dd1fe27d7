/*
 * Collects the current password and a new one typed twice, and sends the change if the two new
 * entries agree. The fields live in local state and go nowhere until the button is pressed.
 * `accountRequest` supplies the session token and switches the loader, and its result decides
 * whether the screen closes or stays open.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ApiClient } from '@/api';
import type { ScreenProps } from '@/app/navigation/types';
import { WideButton } from '@/app/ui/buttons';
import { showToast } from '@/app/ui/toast';
import { Text } from '@/base/text';
import { colors } from '@/base/theme';

import { accountRequest } from './accountFlows';
import { AccountField } from './components/AccountField';
import { AccountScreen } from './components/AccountScreen';

/** A new password in place of the current one; the member's other devices are signed out. */
export function ChangePassword({ navigation }: ScreenProps<'ChangePassword'>) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [loader, setLoader] = useState(false);

  const send = async () => {
    // Checked before any request, so a slip in typing costs no round trip. The comparison is
    // exact: 'secret' and 'secret ' differ, and both passwords are sent untrimmed because a space
    // may be part of one.
    if (next !== again) {
      showToast('The new passwords do not match.', 'danger');
      return;
    }
    const changed = await accountRequest(
      (token) => ApiClient.ChangePassword(token, current, next),
      setLoader,
    );
    // After a refusal the screen stays with its three fields filled in, so the member can correct
    // the wrong one.
    if (changed) navigation.goBack();
  };

  return (
    <AccountScreen title="Change Password" onBack={() => navigation.goBack()} loader={loader}>
      <Text style={styles.lead}>Your other devices will be signed out.</Text>
      <AccountField
        label="Current Password"
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoCapitalize="none"
        textContentType="password"
      />
      <AccountField
        label="New Password"
        value={next}
        onChangeText={setNext}
        secureTextEntry
        autoCapitalize="none"
        textContentType="newPassword"
      />
      <AccountField
        label="Confirm New Password"
        value={again}
        onChangeText={setAgain}
        secureTextEntry
        autoCapitalize="none"
        textContentType="newPassword"
      />
      <WideButton label="Change Password" onPress={() => void send()} />
    </AccountScreen>
  );
}

const styles = StyleSheet.create({ lead: { fontSize: 15, color: colors.text } });
