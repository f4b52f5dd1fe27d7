import type { createStackNavigator as createCardStack } from '@react-navigation/stack';

/** The factory of the app's one stack navigator; each platform brings its own. */
export declare const createStackNavigator: typeof createCardStack;
