// Phones show pages in the system web view; the browser build uses an iframe (webview.web.tsx).
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PageViewProps } from './webview.types';

export type * from './webview.types';

export function PageView({ uri, onLoadStart, onLoadEnd, onTitle }: PageViewProps) {
  return (
    <WebView
      source={{ uri }}
      style={styles.page}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onNavigationStateChange={(state) => {
        // Android reports the address as the title of a page that has none.
        const title = state.title && state.title !== state.url ? state.title : undefined;
        onTitle(title);
      }}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
