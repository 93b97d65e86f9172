/*
 * Draws the profile tab: portrait and name from the stored session, a table of menu entries, a
 * version row and a logout button. Each time the tab gains focus the session is read again, while
 * the boot information is requested at most once per instance. That information decides whether
 * the version row shows the installed version or an upgrade notice, and whether tapping the row
 * opens an address. Logout ends at the login route after the session is signed out.
 */
import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { Portrait } from '../../components/Portrait';
import { TitleBar } from '../../components/TitleBar';
import { isLoginTimeout, isSuccess } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import { session } from '../../core/session';
import type { RootRouteName } from '../../navigation/routes';
import { TabRootScreen } from '../../navigation/TabRootScreen';
import { openWebAddress } from '../../platform/webAddress';
import { COLORS, scaleText } from '../../theme';
import { hasUpgrade, installedVersion, upgradeUrl } from './upgrade';

export const NEW_VERSION_TEXT = '有新版本';

const arrow = require('../../../assets/icons/ic_arrow_right.png');

interface MenuEntry {
  text: string;
  icon: ImageSourcePropType;
  route: RootRouteName;
  arrow: boolean;
}

/**
 * The rows appear in this order. The text doubles as the React key in render, so two entries must
 * not share one. Adding an entry needs a route name that RootRouteName allows.
 */
const MENU: readonly MenuEntry[] = [
  {
    text: '基本资料',
    icon: require('../../../assets/icons/my_data.png'),
    route: 'UserData',
    arrow: true,
  },
  {
    text: '我的徽章',
    icon: require('../../../assets/icons/my_armband.png'),
    route: 'Armband',
    arrow: true,
  },
  {
    text: '电子毕业证书',
    icon: require('../../../assets/icons/my_certificate.png'),
    route: 'QRcodeShow',
    arrow: true,
  },
  {
    text: '修改密码',
    icon: require('../../../assets/icons/my_password.png'),
    route: 'PasswordUpdate',
    arrow: true,
  },
  {
    text: '修改手机',
    icon: require('../../../assets/icons/my_telephone.png'),
    route: 'MobileUpdate',
    arrow: true,
  },
  {
    text: '设置',
    icon: require('../../../assets/icons/my_set.png'),
    route: 'Setting',
    arrow: true,
  },
  {
    text: '投诉',
    icon: require('../../../assets/icons/my_complaint.png'),
    route: 'Complaint',
    arrow: false,
  },
];
const editionIcon = require('../../../assets/icons/my_edition.png');

interface MineState {
  user_name: string;
  avatar_url: string;
  app: { version: string };
}

/**
 * Has the nested shape of a boot answer for both platforms, so the upgrade check can run on it
 * before an answer has arrived.
 */
const INITIAL_BOOT = {
  app: {
    android: { version: '', level: 0, release: '', url: '', upgrade_reason: '' },
    ios: { version: '', level: 0, release: '', app_id: 0, url: '', upgrade_reason: '' },
  },
};

/** The "我的" tab: portrait and account name, the profile menu, the version row and logout. */
export class MineScreen extends TabRootScreen<'Mine', MineState> {
  /**
   * Must stay above state, whose initial value reads this.installed.name; class fields are set
   * from top to bottom.
   */
  private readonly installed = installedVersion(AppGlobals.versionInfo);

  override state: MineState = {
    user_name: '',
    avatar_url: '',
    app: { version: `v${this.installed.name}` },
  };

  /** The boot information; its initial shape offers no upgrade (level 0). Never drawn. */
  boot: unknown = INITIAL_BOOT;

  /**
   * Guards _bootOnce and is not reset, so later focus changes send no further boot request.
   */
  private bootRequested = false;

  protected override onShown(): void {
    // Read again whenever the tab comes into view, so a portrait changed in the settings shows.
    // The boot information is asked for once, when the tab is first in view: a tab made under a
    // screen pushed over the tabs waits until it is shown.
    this.followFocus((focused) => {
      // Losing focus needs no work; what was last read stays on display.
      if (!focused) return;
      void this._readSession();
      this._bootOnce();
    });
    void this._readSession();
    // Covers a tab that is already in view at this point. Should the focus callback report it as
    // well, the flag in _bootOnce stops a second request.
    if (this.props.navigation.isFocused()) this._bootOnce();
  }

  _bootOnce(): void {
    if (this.bootRequested) return;
    // Set before the request starts, so a focus change during the wait cannot start another. A
    // failed request is not repeated by this instance either.
    this.bootRequested = true;
    void this._getBootInfo();
  }

  _readSession = async (): Promise<void> => {
    // Both values are read together and stored in one setState, so a name and portrait from
    // different reads are not mixed.
    const [user_name, avatar_url] = await this.whileHere(
      Promise.all([session.read('user_name'), session.read('avatar_url')]),
    );
    // Unchanged values draw nothing anew (the tab is read again at every focus).
    if (user_name === this.state.user_name && avatar_url === this.state.avatar_url) return;
    this.setState({ user_name, avatar_url });
  };

  _getBootInfo = async (): Promise<void> => {
    const result = await this.request(endpoints.indexBoot);
    // On failure boot keeps its initial shape, and the row goes on showing the installed version.
    if (!isSuccess(result)) return;
    this.boot = result.data;
    // With an installed name of '2.1.0', the row reads 'v2.1.0' when there is no upgrade and the
    // new version text when there is one. The comparison itself uses the build, not the name.
    const version = hasUpgrade(this.boot, this.installed.build)
      ? NEW_VERSION_TEXT
      : `v${this.installed.name}`;
    // The label often equals the initial one, and then no redraw is needed.
    if (version !== this.state.app.version) this.setState({ app: { version } });
  };

  /**
   * Applies the same test as the label, so the row opens an address exactly when the stored boot
   * data offers an upgrade; otherwise a tap does nothing.
   */
  _checkUpgrade = (): void => {
    const { boot } = this;
    // Only http(s) addresses are handed to the system; anything else is dropped by openWebAddress.
    if (hasUpgrade(boot, this.installed.build)) void openWebAddress(upgradeUrl(boot));
  };

  logout = (): Promise<boolean> =>
    this.once('logout', async () => {
      // The service is told first, while the session is still in place; signing out locally comes
      // after its answer.
      const result = await this.request(endpoints.userLogout, {}, { loading: true });
      // A token the service no longer accepts (106) is signed out already: keeping it would leave
      // the student signed in with a session that every request refuses.
      if (!isSuccess(result) && !isLoginTimeout(result)) return;
      void session.signOut();
      // Reached after a successful logout or a login timeout. Other failures return earlier and
      // leave the student on this tab, still signed in.
      this._resetAction('Login');
    });

  override render() {
    const { user_name, avatar_url, app } = this.state;
    return (
      <View style={styles.page}>
        <TitleBar title="我的" />
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <Portrait avatar_url={avatar_url} size={64} />
            <Text style={styles.userName} numberOfLines={1}>
              {user_name}
            </Text>
          </View>
          <View style={styles.menu}>
            {MENU.map((entry) => (
              <MenuRow
                key={entry.text}
                text={entry.text}
                icon={entry.icon}
                arrow={entry.arrow}
                onPress={() => this.navigate(entry.route)}
              />
            ))}
            <MenuRow
              text="版本"
              icon={editionIcon}
              rightText={app.version}
              arrow
              onPress={this._checkUpgrade}
            />
          </View>
          <Button title="退出登录" onPress={() => void this.logout()} style={styles.logout} />
        </ScrollView>
      </View>
    );
  }
}

/**
 * Draws one row for both the menu table and the version entry. The arrow property is renamed to
 * withArrow because the module constant arrow, the picture itself, is used in the body and would
 * otherwise be hidden.
 */
function MenuRow({
  text,
  icon,
  rightText,
  arrow: withArrow,
  onPress,
}: {
  text: string;
  icon: ImageSourcePropType;
  /**
   * Left out by the menu entries and given by the version row. When it is present it also joins
   * the accessibility label, as in '版本 v2.1.0'.
   */
  rightText?: string;
  arrow: boolean;
  onPress: () => void;
}) {
  // A row without an arrow gets an empty view of the same 20 by 20 size, so the space on the right
  // is the same in all rows.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={rightText ? `${text} ${rightText}` : text}
    >
      <Image source={icon} style={styles.icon} />
      <Text style={styles.rowText}>{text}</Text>
      {rightText !== undefined && <Text style={styles.rightText}>{rightText}</Text>}
      {withArrow ? (
        <Image source={arrow} style={styles.arrow} testID="row-arrow" />
      ) : (
        <View style={styles.arrow} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.background },
  fill: { flex: 1 },
  content: { paddingBottom: 32 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    paddingHorizontal: 20,
    paddingVertical: 20,
    marginBottom: 10,
  },
  userName: { flex: 1, marginLeft: 16, fontSize: scaleText(17), color: COLORS.textDark },
  menu: { backgroundColor: COLORS.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  pressed: { backgroundColor: COLORS.backgroundGrey },
  icon: { width: 22, height: 22, marginRight: 12 },
  rowText: { flex: 1, fontSize: scaleText(15), color: COLORS.textDark },
  rightText: { fontSize: scaleText(14), color: COLORS.textLightGrey, marginRight: 4 },
  arrow: { width: 20, height: 20 },
  logout: { marginHorizontal: 20, marginTop: 32 },
});
