import { useEffect } from 'react';
import { View } from 'react-native';

import type { PageViewProps } from './webview.types';

/** In-memory stand-in for platform/webview: tests drive the page through `fakePage.props`. */
export const fakePage: { props: PageViewProps | undefined } = { props: undefined };

export function PageView(props: PageViewProps) {
  useEffect(() => {
    fakePage.props = props;
  });
  return <View testID="page" />;
}
