/*
 * Maps each onboarding route name to a function that returns its screen component. The keys are
 * the names that navigation calls use, as in push('LoginSignUP'), so renaming one breaks those
 * calls.
 */
import type { ScreenMap } from '@/app/navigation/types';

import { AllowLocation } from './AllowLocation';
import { AllowNotification } from './AllowNotification';
import { FreshStart } from './FreshStart';
import { Login } from './Login';
import { LoginSignUP } from './LoginSignUP';
import { SignUP } from './SignUP';

export const screens: ScreenMap = {
  FreshStart: () => FreshStart,
  AllowLocation: () => AllowLocation,
  AllowNotification: () => AllowNotification,
  LoginSignUP: () => LoginSignUP,
  Login: () => Login,
  SignUP: () => SignUP,
};

// Shared with the other areas.
export * from './shared';
