// Only Android asks for fine location at run time; iOS asks on the first position fix.
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocationPermission } from './permissions.types';
import { duringSystemDialog } from './systemDialog';

export type * from './permissions.types';

export const permissions: LocationPermission = {
  asksForFineLocation: Platform.OS === 'android',
  async requestFineLocation() {
    if (Platform.OS !== 'android') return true;
    const answer = await duringSystemDialog(() =>
      PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION),
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
};
