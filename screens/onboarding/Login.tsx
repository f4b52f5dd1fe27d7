/*
 * Renders the e-mail login form and, above it, the dialogs of a password reset. The form and the
 * dialogs edit the same `email` state, so an address typed before "Forgot your password?" is
 * already filled in when the first dialog opens. A login press hands the typed values and a few
 * screen callbacks to emailLogIn, while each forward button of the reset goes through resetStep,
 * which moves `stage` on only after an 'ok' outcome. The stages have to be passed in order,
 * because the code typed in stage 2 is sent once more with the new password in stage 3.
 */
import { useState } from 'react';

import type { ApiOutcome } from '@/api/outcome';
import type { ScreenProps } from '@/app/navigation/types';
import { UnderlinedLink, WideButton } from '@/app/ui/buttons';
import { EmailField, FloatingField } from '@/app/ui/fields';
import { Loader } from '@/app/ui/Loader';
import { showToast } from '@/app/ui/toast';

import { EmailFormScreen } from './components/EmailFormScreen';
import { ResetDialog, ResetField, SentNotice } from './components/ResetDialog';
import { useEmailProof } from './emailProof';
import { requestResetCode, resetPassword, verifyResetCode } from './passwordReset';
import { emailLogIn } from './signInFlows';

/**
 * 0 shows no dialog; 1 asks for the address, 2 for the one-time code, 3 for the new password typed
 * twice.
 */
type ResetStage = 0 | 1 | 2 | 3;

/** E-mail login, with the password reset by one-time code in three dialogs. */
export function Login({ navigation }: ScreenProps<'Login'>) {
  // Undefined until the first key. The inputs get `?? ''` so that they stay controlled, while the
  // requests receive the raw value with its spaces.
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [otp, setOtp] = useState('');
  const [rePassword, setRePassword] = useState('');
  const [error, setError] = useState('');
  const [loader, setLoader] = useState(false);
  const [stage, setStage] = useState<ResetStage>(0);

  const proof = useEmailProof();
  // What the login flow may do to this screen; `proveEmail` opens the confirmation dialog that is
  // rendered below as `proof.dialog`.
  const screen = {
    setLoader,
    // Replaces the whole stack, so going back from Explore cannot lead to the login form again.
    toExplore: () => navigation.reset({ index: 0, routes: [{ name: 'Explore' }] }),
    proveEmail: proof.proveEmail,
  };

  /** Runs one reset request; `onSuccess` moves on, any other outcome lands in the error line. */
  async function resetStep(step: () => Promise<ApiOutcome<unknown>>, onSuccess: (message: string) => void) {
    setLoader(true);
    // Cleared before the request, so that an earlier refusal is not read as the answer to this
    // try.
    setError('');
    const outcome = await step();
    setLoader(false);
    // An 'ok' outcome carries `message`, the others carry `text`. After a failure the stage stays
    // as it is, so the member can correct the field and press again.
    if (outcome.kind === 'ok') onSuccess(outcome.message);
    else setError(outcome.text);
  }

  const resetEmail = email ?? '';
  return (
    <EmailFormScreen
      onBack={() => navigation.goBack()}
      formTop={28}
      overlays={
        <>
          <ResetDialog
            visible={stage === 1}
            error={error}
            loader={loader}
            leftLabel="Cancel"
            rightLabel="Next"
            onLeft={() => setStage(0)}
            onRight={() =>
              void resetStep(
                () => requestResetCode(email),
                () => setStage(2),
              )
            }
          >
            <ResetField
              icon="envelope"
              placeholder="Enter your email address"
              value={resetEmail}
              onChangeText={setEmail}
              keyboardType="email-address"
            />
          </ResetDialog>
          <ResetDialog
            visible={stage === 2}
            error={error}
            loader={loader}
            leftLabel="Prev"
            rightLabel="Next"
            onLeft={() => {
              // The next press in stage 1 requests a code again, so the one typed for the earlier
              // request is dropped.
              setOtp('');
              setStage(1);
            }}
            onRight={() =>
              void resetStep(
                () => verifyResetCode(email, otp),
                () => setStage(3),
              )
            }
          >
            <SentNotice email={resetEmail} />
            <ResetField
              icon="key"
              placeholder="Enter one time password(OTP)"
              value={otp}
              onChangeText={setOtp}
              keyboardType="number-pad"
            />
          </ResetDialog>
          <ResetDialog
            visible={stage === 3}
            error={error}
            loader={loader}
            leftLabel="Prev"
            rightLabel="Update"
            onLeft={() => {
              setPassword('');
              setRePassword('');
              // `otp` is kept here, unlike on the way back from stage 2, so "Next" can verify the
              // same code again without retyping.
              setStage(2);
            }}
            onRight={() =>
              void resetStep(
                () => resetPassword(email, otp, password, rePassword),
                (message) => {
                  setStage(0);
                  setOtp('');
                  // The login form shows this same state, so it reappears with an empty password
                  // and the address still filled in.
                  setPassword('');
                  setRePassword('');
                  showToast(message, 'success', 1200);
                },
              )
            }
          >
            <ResetField
              icon="lock"
              placeholder="Enter new password"
              value={password ?? ''}
              onChangeText={setPassword}
              secureTextEntry
            />
            <ResetField
              icon="lock"
              placeholder="Re-enter new password"
              value={rePassword}
              onChangeText={setRePassword}
              secureTextEntry
            />
          </ResetDialog>
          {proof.dialog}
          {stage === 0 ? <Loader visible={loader} /> : null}
        </>
      }
    >
      <EmailField value={email ?? ''} onChangeText={setEmail} textContentType="emailAddress" />
      <FloatingField
        label="Password"
        value={password ?? ''}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        textContentType="password"
        onSubmitEditing={() => void emailLogIn({ email, password }, screen)}
      />
      <WideButton label="Login" onPress={() => void emailLogIn({ email, password }, screen)} />
      <UnderlinedLink label="Forgot your password?" onPress={() => setStage(1)} />
    </EmailFormScreen>
  );
}
