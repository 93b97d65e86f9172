import type { ScreenRegistry } from '../../navigation/Screen';
import { Armband } from './Armband';
import { BindArmband } from './BindArmband';
import { Complaint } from './Complaint';
import { MessageScreen } from './MessageScreen';
import { MineScreen } from './MineScreen';
import { QRCodeScanner } from './QRCodeScanner';
import { QRcodeShow } from './QRcodeShow';
import { Setting } from './Setting';
import { UserData } from './UserData';

/** The screens of this subsystem, by route; routes not listed show the placeholder. */
export const profileScreens: ScreenRegistry = {
  Mine: MineScreen,
  UserData,
  Setting,
  QRCodeScanner,
  Armband,
  BindArmband,
  QRcodeShow,
  Complaint,
  Message: MessageScreen,
};
