/*
 * Tests the Mine tab inside the whole app: its rows, portrait, upgrade row, logout and the timing
 * of the boot request. The session comes from a prepared store and replies from a fake transport,
 * while the function that opens web addresses is replaced by a fake that records what it was
 * given. That fake is shared by all tests here and emptied before each one. Tests press rows by
 * their text and then check routes, toasts, requests and store writes.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { endpoints } from '../../../api/endpoints';

import { OFFLINE_COPIES_KEY } from '../../../core/offlineCopies';
import { AppGlobals } from '../../../core/AppGlobals';
import { SESSION_KEYS } from '../../../core/DataStorageUtil';
import { openWebAddress } from '../../../platform/webAddress';
import {
  FakeTransport,
  deferred,
  fail,
  ok,
  type FakeWebAddress,
  type ReplyScript,
} from '../../../platform/fakes';
import { BOOT_AT_OWN_LEVEL, advance, flush, renderApp } from '../../../test/renderApp';

// Jest lifts this call above the imports, so the factory cannot use them and loads the fake class
// itself. It also exports the instance, which lets the tests inspect the same object the app
// calls.
jest.mock('../../../platform/webAddress', () => {
  const { FakeWebAddress: Fake } = jest.requireActual<
    typeof import('../../../platform/fakes/FakeWebAddress')
  >('../../../platform/fakes/FakeWebAddress');
  const fake = new Fake();
  return { openWebAddress: fake.open, fake };
});

const system = (jest.requireMock('../../../platform/webAddress') as { fake: FakeWebAddress }).fake;

/**
 * Every key gets a value of its own, such as 'user_name-value', so a screen that reads the wrong
 * key shows the wrong text.
 */
const SESSION = Object.fromEntries(SESSION_KEYS.map((key) => [key, `${key}-value`]));

/**
 * Replaces only the Android entry of the standard boot reply. The level is unknown in type because
 * a case below sends it as text.
 */
function bootAt(level: unknown, url = 'https://dl.test/student.apk') {
  return ok({ app: { ...BOOT_AT_OWN_LEVEL.app, android: { level, url } } });
}

const DEFAULT_PORTRAIT = require('../../../../assets/icons/home_portrait.png');

function openMine(store: Record<string, string> = SESSION, boot?: ReplyScript) {
  const transport = new FakeTransport();
  if (boot) transport.on(endpoints.indexBoot.path, boot);
  return renderApp({ routes: [{ name: 'Home' }], tab: 'Mine', token: 'tok', store, transport });
}

// Setting the length to 0 empties the arrays in place, so the fake goes on writing to the same
// ones the tests read.
beforeEach(() => {
  system.opened.length = 0;
  system.refused.length = 0;
});

describe('Mine tab', () => {
  it('shows the account name, the eight rows with their arrows and the version', async () => {
    openMine({ ...SESSION, user_name: 'student01' });
    await flush();
    // The title bar and the tab's label.
    expect(screen.getAllByText('我的')).toHaveLength(2);
    expect(screen.getByText('student01')).toBeTruthy();
    for (const text of [
      '基本资料',
      '我的徽章',
      '电子毕业证书',
      '修改密码',
      '修改手机',
      '设置',
      '投诉',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('版本 v1.1.10')).toBeTruthy();
    // Every row has its arrow except "投诉".
    const arrows = screen
      .getAllByRole('button')
      .filter((row) => within(row).queryAllByTestId('row-arrow').length > 0)
      .map((row) => row.props.accessibilityLabel as string);
    // Compares order as well as content, so moving a row fails here too.
    expect(arrows).toEqual([
      '基本资料',
      '我的徽章',
      '电子毕业证书',
      '修改密码',
      '修改手机',
      '设置',
      '版本 v1.1.10',
    ]);
  });

  // A missing picture can be stored as empty text or as the word "null". Both must lead to the
  // default image and not to an image address.
  it.each([
    ['an address', 'http://service.test/media/me.jpg', { uri: 'http://service.test/media/me.jpg' }],
    ['the text "null"', 'null', DEFAULT_PORTRAIT],
    ['nothing', '', DEFAULT_PORTRAIT],
  ])('the portrait of %s', async (_, avatar_url, source) => {
    openMine({ ...SESSION, avatar_url });
    await flush();
    expect(screen.getByTestId('portrait').props.source).toEqual(source);
  });

  it.each([
    ['基本资料', 'UserData'],
    ['修改密码', 'PasswordUpdate'],
    ['设置', 'Setting'],
    ['投诉', 'Complaint'],
  ])('%s opens %s', async (text, route) => {
    const app = openMine();
    await flush();
    fireEvent.press(screen.getByText(text));
    await flush();
    expect(app.stackRoutes()).toEqual(['Home', route]);
  });

  it('reads the portrait again when it comes back into view', async () => {
    const app = openMine({ ...SESSION, avatar_url: '' });
    app.transport.on(endpoints.studentUserMySetting.path, ok({}));
    await flush();
    fireEvent.press(screen.getByText('设置'));
    await flush();
    // Written straight into the store while Setting covers the tab. Only a fresh read on return
    // can bring the new address to the portrait.
    await app.store.setItem('avatar_url', 'http://service.test/media/new.jpg');
    app.pressBack();
    await advance(1000);
    expect(screen.getByTestId('portrait').props.source).toEqual({
      uri: 'http://service.test/media/new.jpg',
    });
  });
});

describe('the upgrade row', () => {
  // The installed build counts as level 14 here: 14 shows the version and opens nothing, while 15
  // offers the download, whether it comes as a number or as text.
  it.each([
    ['level equal to the installed build', 14, 'v1.1.10', []],
    ['level one higher', 15, '有新版本', ['https://dl.test/student.apk']],
    ['level one higher, sent as text', '15', '有新版本', ['https://dl.test/student.apk']],
  ])('%s', async (_, level, text, opened) => {
    const app = openMine(SESSION, bootAt(level));
    await flush();
    fireEvent.press(screen.getByText(text));
    await flush();
    expect(system.opened).toEqual(opened);
    // Still one request after the press, so the row works from the boot reply it already has.
    expect(app.transport.requests(endpoints.indexBoot.path)).toHaveLength(1);
    expect(app.loadingShown()).toBe(0);
  });

  // The higher level still offers the upgrade, but the address ends up among the refused ones, and
  // no toast tells the user.
  it('an address that is not http(s) is never handed to the system', async () => {
    const app = openMine(SESSION, bootAt(15, 'javascript:alert(1)'));
    await flush();
    fireEvent.press(screen.getByText('有新版本'));
    await flush();
    expect(system.opened).toEqual([]);
    expect(system.refused).toEqual(['javascript:alert(1)']);
    expect(app.toasts()).toEqual([]);
  });

  it('a failed boot request is toasted and offers nothing', async () => {
    const app = openMine(SESSION, fail(1, '服务繁忙'));
    await flush();
    expect(app.toasts()).toEqual(['服务繁忙']);
    fireEvent.press(screen.getByText('v1.1.10'));
    await flush();
    expect(system.opened).toEqual([]);
    // Confirms that the imported function is the fake's own. Otherwise the empty list above would
    // prove nothing.
    expect(openWebAddress).toBe(system.open);
  });
});

describe('logout', () => {
  it('removes the ten keys in their order, the token and the copies, then only sign-in is left', async () => {
    const app = openMine();
    // Holding the reply back makes the second press fall while the first logout is still running.
    // One request and one loading overlay must result.
    const reply = deferred();
    app.transport.once(endpoints.userLogout.path, reply);
    await flush();
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(screen.getByText('退出登录'));
    await flush();
    expect(app.loadingShown()).toBe(1);
    expect(app.transport.requests(endpoints.userLogout.path)).toHaveLength(1);
    expect(app.transport.last(endpoints.userLogout.path).method).toBe('GET');
    reply.release(ok(null));
    await advance(10);
    expect(AppGlobals.TOKEN).toBe('');
    // The whole write log is compared, so the order counts and no other write may occur. The token
    // is checked apart from it, in AppGlobals.
    expect(app.store.writes).toEqual([
      ...SESSION_KEYS.map((key) => ({ op: 'remove', key })),
      { op: 'remove', key: OFFLINE_COPIES_KEY },
    ]);
    expect(app.stackRoutes()).toEqual(['Login']);
    // Going back must not lead to the signed-in screens, because Login is the only route left.
    app.pressBack();
    await flush();
    expect(app.stackRoutes()).toEqual(['Login']);
  });

  // Code 106 ends the session locally although the request failed. The toast is the app's own
  // text, not the 'token expired' of the reply.
  it('a token the service no longer accepts signs out all the same, after its toast', async () => {
    const app = openMine();
    app.transport.on(endpoints.userLogout.path, fail(106, 'token expired'));
    await flush();
    fireEvent.press(screen.getByText('退出登录'));
    await advance(10);
    expect(app.toasts()).toEqual(['登录超时，请重新登录']);
    expect(AppGlobals.TOKEN).toBe('');
    expect(app.stackRoutes()).toEqual(['Login']);
  });

  // Unlike code 106, an ordinary failure must leave everything in place: token, store and route.
  it('a refusal is toasted and the student stays signed in on the tab', async () => {
    const app = openMine();
    app.transport.on(endpoints.userLogout.path, fail(1, '退出失败'));
    await flush();
    fireEvent.press(screen.getByText('退出登录'));
    await advance(10);
    expect(app.toasts()).toEqual(['退出失败']);
    expect(AppGlobals.TOKEN).toBe('tok');
    expect(app.store.writes).toEqual([]);
    expect(app.currentRoute()?.name).toBe('Mine');
  });
});

describe('the boot request', () => {
  it('waits until the tab is first in view, then is sent once', async () => {
    const transport = new FakeTransport();
    // UserData lies on top of Home from the start, so the Mine tab exists without being in view.
    const app = renderApp({
      routes: [{ name: 'Home' }, { name: 'UserData' }],
      tab: 'Mine',
      token: 'tok',
      store: SESSION,
      transport,
    });
    transport.on(endpoints.studentUserMySetting.path, ok({ real_auth: 0 }));
    await flush();
    expect(app.transport.requests(endpoints.indexBoot.path)).toEqual([]);
    app.pressBack();
    await advance(1000);
    // Leaves the tab and returns a second time. The count of one below shows that only the first
    // view sends the request.
    fireEvent.press(screen.getByText('设置'));
    await flush();
    app.pressBack();
    await advance(1000);
    expect(app.transport.requests(endpoints.indexBoot.path)).toHaveLength(1);
  });
});
