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
import { WebPage } from './WebPage';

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
  WebPage,
};

// The order screen takes the region picker from here, so it loads with the settings screen's script.
export { RegionPicker } from '../../components/RegionPicker';
