/*
 * Shows the web address given in the route params under a header whose title follows the loaded
 * page. Callbacks from the page view drive both states: load start and end switch the loader, and
 * a reported title replaces the header's, with an empty one falling back to the route's title.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageView } from '@/platform/webview';

import type { ScreenProps } from './navigation/types';
import { Header } from './ui/Header';
import { Loader } from './ui/Loader';
import { Screen } from './ui/Screen';

/** A page of the service, a ticket seller or an inbox link, shown inside the app. */
export default function WebViewScreen({ navigation, route }: ScreenProps<'WebView'>) {
  const fallbackTitle: string = route.params?.title ?? '';
  const uri: string = route.params?.uri ?? '';
  const [title, setTitle] = useState(fallbackTitle);
  // Starts true, so the loader already shows before the page view first reports a load.
  const [loading, setLoading] = useState(true);

  return (
    <Screen background="white">
      <Header title={title} onBack={() => navigation.goBack()} />
      <View style={styles.page}>
        <PageView
          uri={uri}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onTitle={(pageTitle) => setTitle(pageTitle || fallbackTitle)}
        />
      </View>
      <Loader visible={loading} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
