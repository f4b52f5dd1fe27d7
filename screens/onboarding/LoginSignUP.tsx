/*
 * Shows the landing screen with its three ways in. The two e-mail choices push screens of their
 * own, so going back returns here, while Facebook runs in place through facebookSignIn. That flow
 * receives the setter of this screen's loader and a callback that leads on to Explore.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation/types';
import { UnderlinedLink, WideButton } from '@/app/ui/buttons';
import { Loader } from '@/app/ui/Loader';
import { pictures } from '@/app/ui/pictures';
import { Screen } from '@/app/ui/Screen';
import { colors } from '@/base/theme';

import { Brand } from './components/parts';
import { facebookSignIn } from './signInFlows';

/** Where every member who is not signed in arrives: Facebook, e-mail login or sign-up. */
export function LoginSignUP({ navigation }: ScreenProps<'LoginSignUP'>) {
  const [loader, setLoader] = useState(false);
  // There is no `proveEmail` here, unlike on the e-mail screens: this screen renders no dialog for
  // confirming an address.
  const screen = {
    setLoader,
    // A reset instead of a push drops this screen from the stack, so back from Explore does not
    // return to it.
    toExplore: () => navigation.reset({ index: 0, routes: [{ name: 'Explore' }] }),
  };

  return (
    <Screen
      preset="scroll"
      background="black"
      statusBar="light"
      backdrop={pictures.signInBackground}
      contentContainerStyle={styles.content}
      scrollProps={{ bounces: false, keyboardShouldPersistTaps: 'handled' }}
      overlays={<Loader visible={loader} />}
    >
      <Brand />
      <View style={styles.actions}>
        <WideButton
          label="Login with Facebook"
          icon="facebook"
          colour={colors.facebook}
          onPress={() => void facebookSignIn(screen)}
        />
        <WideButton label="Login with Email" icon="envelope" onPress={() => navigation.push('Login')} />
        <UnderlinedLink label="Sign Up" onPress={() => navigation.push('SignUP')} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 36,
    paddingVertical: 48,
  },
  actions: { width: '100%', maxWidth: 420, marginTop: 48 },
});
