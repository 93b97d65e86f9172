import type { ScreenRegistry } from '../../navigation/Screen';
import { Login } from './Login';
import { MobileUpdate } from './MobileUpdate';
import { PasswordFind } from './PasswordFind';
import { PasswordSet } from './PasswordSet';
import { PasswordUpdate } from './PasswordUpdate';
import { ProtocolShowPage } from './ProtocolShowPage';
import { Register } from './Register';
import { UserNameFind } from './UserNameFind';
import { UserNameShow } from './UserNameShow';

/** The screens of this subsystem, by route; routes not listed show the placeholder. */
export const accountScreens: ScreenRegistry = {
  Login,
  Register,
  ProtocolShowPage,
  UserNameFind,
  UserNameShow,
  PasswordFind,
  PasswordSet,
  PasswordUpdate,
  MobileUpdate,
};
