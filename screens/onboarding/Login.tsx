import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { ApiClient, SOMETHING_WENT_WRONG, type ApiResponse } from '../../api';
import type { ScreenProps } from '../../app/navigation/types';
import { Loader } from '../../app/ui/Loader';
import { pictures } from '../../app/ui/pictures';
import { useTopInset } from '../../app/ui/ScreenHeader';
import { colors } from '../../app/ui/theme';
import { showToast } from '../../app/ui/toast';
import { BackButton, Backdrop, Brand, FloatingField, UnderlinedLink, WideButton } from './parts';
import { ResetDialog, ResetField, SentNotice } from './ResetDialog';
import { emailLogIn } from './signInFlows';

type ResetStage = 0 | 1 | 2 | 3;

/** E-mail login, with the password reset by one-time code in three dialogs. */
export default function Login({ navigation }: ScreenProps<'Login'>) {
  const top = useTopInset();
  const [email, setEmail] = useState<string>();
  const [password, setPassword] = useState<string>();
  const [otp, setOtp] = useState('');
  const [rePassword, setRePassword] = useState('');
  const [error, setError] = useState('');
  const [loader, setLoader] = useState(false);
  const [stage, setStage] = useState<ResetStage>(0);

  const screen = {
    setLoader,
    toExplore: () => navigation.reset({ index: 0, routes: [{ name: 'Explore' }] }),
  };

  /** Runs one reset request; `onSuccess` moves on, any other outcome lands in the error line. */
  async function resetStep(request: () => Promise<ApiResponse>, onSuccess: (reply: ApiResponse) => void) {
    setLoader(true);
    setError('');
    try {
      const reply = await request();
      setLoader(false);
      if (reply.result) onSuccess(reply);
      else setError(reply.message);
    } catch (failure) {
      setLoader(false);
      setError(typeof failure === 'string' ? failure : SOMETHING_WENT_WRONG);
    }
  }

  const resetEmail = email ?? '';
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
              <FloatingField
                label="Email"
                value={email ?? ''}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
                textContentType="emailAddress"
              />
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
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </Backdrop>

      <ResetDialog
        visible={stage === 1}
        error={error}
        loader={loader}
        leftLabel="Cancel"
        rightLabel="Next"
        onLeft={() => setStage(0)}
        onRight={() =>
          void resetStep(
            () => ApiClient.ForgotPassword(email),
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
          setOtp('');
          setStage(1);
        }}
        onRight={() =>
          void resetStep(
            () => ApiClient.VerifyOTP(email, otp),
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
          setStage(2);
        }}
        onRight={() =>
          void resetStep(
            () => ApiClient.ResetPassword(email, otp, password, rePassword),
            (reply) => {
              setStage(0);
              setOtp('');
              setPassword('');
              setRePassword('');
              showToast(reply.message, 'success', 1200);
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

      {stage === 0 ? <Loader visible={loader} /> : null}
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
  form: { width: '100%', maxWidth: 420, marginTop: 28 },
});
