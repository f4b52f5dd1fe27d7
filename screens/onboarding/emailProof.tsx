/*
 * Turns a dialog into a promise that a sign-in flow can await. proveEmail stores the promise's
 * resolver and opens the dialog; the buttons then work on that stored entry until close settles
 * it. The screen using the hook has to render `dialog`, otherwise nothing could ever settle the
 * promise.
 */
import { useRef, useState, type ReactElement } from 'react';

import { ApiClient } from '@/api';
import { judge } from '@/api/outcome';
import { UnderlinedLink } from '@/app/ui/buttons';
import { showToast } from '@/app/ui/toast';
import { colors } from '@/base/theme';

import { ResetDialog, ResetField, SentNotice } from './components/ResetDialog';

interface Pending {
  sessionId: string;
  email: string;
  /**
   * Resolves the promise that proveEmail returned.
   */
  settle(proved: boolean): void;
}

/**
 * The step a member whose e-mail address is not confirmed yet takes before the app opens: the code
 * mailed to the address. `proveEmail` shows it and settles true once the service took the code,
 * false when the member cancels.
 */
export function useEmailProof(): {
  proveEmail(sessionId: string, email: string): Promise<boolean>;
  dialog: ReactElement;
} {
  // A ref, since the handlers need the entry but nothing drawn depends on it; `shown` is the state
  // that makes the dialog visible.
  const pending = useRef<Pending | undefined>(undefined);
  const [shown, setShown] = useState<{ email: string }>();
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [loader, setLoader] = useState(false);

  function proveEmail(sessionId: string, email: string): Promise<boolean> {
    return new Promise((settle) => {
      pending.current = { sessionId, email, settle };
      // Leftovers of an earlier confirmation must not appear under a new address.
      setCode('');
      setError('');
      setShown({ email });
    });
  }

  function close(proved: boolean) {
    const current = pending.current;
    // Emptied before settling, so a second close finds no entry and settles nothing.
    pending.current = undefined;
    setShown(undefined);
    current?.settle(proved);
  }

  async function confirm() {
    const current = pending.current;
    if (!current) return;
    setLoader(true);
    setError('');
    // A refused code only fills the error line: the promise stays pending and the dialog open for
    // another try.
    const outcome = await judge(() => ApiClient.VerifyEmail(current.sessionId, code.trim()));
    setLoader(false);
    if (outcome.kind === 'ok') close(true);
    else setError(outcome.text);
  }

  async function sendAgain() {
    const current = pending.current;
    if (!current) return;
    setLoader(true);
    setError('');
    const outcome = await judge(() => ApiClient.ResendEmailCode(current.sessionId));
    setLoader(false);
    // Success leaves the dialog open, as the new code still has to be typed.
    if (outcome.kind === 'ok') showToast(outcome.message, 'success');
    else setError(outcome.text);
  }

  const dialog = (
    <ResetDialog
      visible={shown !== undefined}
      title="Confirm your e-mail"
      icon="envelope"
      error={error}
      loader={loader}
      leftLabel="Cancel"
      rightLabel="Confirm"
      onLeft={() => close(false)}
      onRight={() => void confirm()}
    >
      <SentNotice email={shown?.email ?? ''} />
      <ResetField
        value={code}
        onChangeText={setCode}
        icon="key"
        placeholder="Code from the e-mail"
        keyboardType="number-pad"
      />
      <UnderlinedLink label="Send the code again" colour={colors.text} onPress={() => void sendAgain()} />
    </ResetDialog>
  );
  return { proveEmail, dialog };
}
