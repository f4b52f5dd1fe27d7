import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The view under which touch gestures (the stack's back swipe) are recognised. */
export declare const GestureRoot: ComponentType<{ style?: StyleProp<ViewStyle>; children: ReactNode }>;
