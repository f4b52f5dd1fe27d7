/*
 * Maps the profile route names to their screen components. Each value is a function returning the
 * component, so the imported binding is read when the function is called and not while this object
 * is being built.
 */
import type { ScreenMap } from '@/app/navigation/types';

import { BlockedMembers } from './BlockedMembers';
import { ChangeEmail } from './ChangeEmail';
import { ChangePassword } from './ChangePassword';
import { DeleteAccount } from './DeleteAccount';
import { EditUser } from './EditUser';
import { FriendDetail } from './FriendDetail';
import { FriendListing } from './FriendListing';
import { Home } from './Home';
import { Settings } from './Settings';

export const screens: ScreenMap = {
  Home: () => Home,
  EditUser: () => EditUser,
  FriendDetail: () => FriendDetail,
  FriendListing: () => FriendListing,
  Settings: () => Settings,
  BlockedMembers: () => BlockedMembers,
  DeleteAccount: () => DeleteAccount,
  ChangePassword: () => ChangePassword,
  ChangeEmail: () => ChangeEmail,
};
