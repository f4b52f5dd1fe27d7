import { useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '@/base/theme';

import { Backdrop } from './Backdrop';

export type ScreenPreset = 'fixed' | 'scroll';
export type SafeAreaEdge = 'top' | 'bottom';

export interface ScreenProps {
  /** 'fixed': the children lay themselves out (their own lists scroll); 'scroll': they scroll together. */
  preset?: ScreenPreset;
  /** A colour of the theme behind the whole screen. */
  background?: keyof typeof colors;
  /** A full-screen picture under the dark veil, behind the header and the content. */
  backdrop?: ImageSourcePropType;
  /** The status bar's text over this screen: 'light' on dark screens. */
  statusBar?: 'light' | 'dark';
  /**
   * Fills the stack card exactly instead of growing with it, so that the screen's own lists do
   * the scrolling (and stay virtualised) where the card would otherwise grow with its content, as on web.
   */
  pinned?: boolean;
  /** Edges kept clear of the system's bars (the root's band already covers the status bar). */
  safeAreaEdges?: SafeAreaEdge[];
  /** Lifts the content above the keyboard on iOS, where the system does not. */
  avoidKeyboard?: boolean;
  /** Drawn above the content and never scrolled: the header, a back button. */
  header?: ReactNode;
  /** Drawn over everything else: dialogs, the loader, a floating header. */
  overlays?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The scroll preset's content. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The scroll preset's scroll view. */
  scrollProps?: Omit<ScrollViewProps, 'contentContainerStyle' | 'children'>;
  testID?: string;
  children?: ReactNode;
}

/** The frame of every screen: background, status bar, safe area, keyboard and header in one place. */
export function Screen({
  preset = 'fixed',
  background,
  backdrop,
  statusBar,
  pinned,
  safeAreaEdges,
  avoidKeyboard,
  header,
  overlays,
  style,
  contentContainerStyle,
  scrollProps,
  testID,
  children,
}: ScreenProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const edges = safeAreaEdges && insets ? insetPadding(safeAreaEdges, insets) : undefined;
  const content =
    preset === 'scroll' ? (
      <ScrollView {...scrollProps} contentContainerStyle={contentContainerStyle}>
        {children}
      </ScrollView>
    ) : (
      children
    );
  const body = (
    <>
      {header}
      {avoidKeyboard ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
    </>
  );
  return (
    <View
      style={[
        pinned ? styles.pinned : styles.fill,
        background && { backgroundColor: colors[background] },
        edges,
        style,
      ]}
      testID={testID}
    >
      {statusBar ? <StatusBar barStyle={statusBar === 'light' ? 'light-content' : 'dark-content'} /> : null}
      {backdrop ? <Backdrop picture={backdrop}>{body}</Backdrop> : body}
      {overlays}
    </View>
  );
}

function insetPadding(edges: SafeAreaEdge[], insets: { top: number; bottom: number }): ViewStyle {
  return {
    paddingTop: edges.includes('top') ? insets.top : undefined,
    paddingBottom: edges.includes('bottom') ? insets.bottom : undefined,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
