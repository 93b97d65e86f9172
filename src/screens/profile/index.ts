import type { ScreenRegistry } from '../../navigation/Screen';
import { Armband } from './Armband';
import { BindArmband } from './BindArmband';
import { Complaint } from './Complaint';
import { MessageScreen } from './MessageScreen';
import { QRCodeScanner } from './QRCodeScanner';
import { QRcodeShow } from './QRcodeShow';

/** The screens of this subsystem, by route; routes not listed show the placeholder. */
export const profileScreens: ScreenRegistry = {
  QRCodeScanner,
  Armband,
  BindArmband,
  QRcodeShow,
  Complaint,
  Message: MessageScreen,
};
