/*
 * Exercises the sign-in screen inside the whole rendered app, with a scripted transport, a
 * recording store and a controlled clock. Cases type by placeholder, press the button by its text,
 * and then compare toasts, requests, store writes and the route stack. A reply must be scripted
 * before the press that needs it, and the clock moved on before its effects are read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppGlobals } from '../../../core/AppGlobals';
import { overlayStore } from '../../../core/overlays/overlayStore';
import { deferred, fail, ok } from '../../../platform/fakes';
import { advance, flush, renderApp, TEST_SERVER_URL } from '../../../test/renderApp';
import { signInRecord } from '../../../test/records';

/**
 * A complete successful reply, shared by the cases; those that need another value spread it into a
 * new object and leave this one unchanged.
 */
const LOGIN_DATA = signInRecord();

/**
 * Types only the fields that are given. Testing for undefined, not for falsy values, lets a case
 * type an empty text on purpose.
 */
function fill(fields: { account?: string; password?: string; captcha?: string }) {
  if (fields.account !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('请输入账号或手机号'), fields.account);
  if (fields.password !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), fields.password);
  if (fields.captcha !== undefined)
    fireEvent.changeText(screen.getByPlaceholderText('请输入'), fields.captcha);
}

/**
 * Reads the address from the rendered image, so two calls show whether the picture was reloaded in
 * between.
 */
function captchaUri(): string {
  return (screen.getByTestId('captcha-image').props.source as { uri: string }).uri;
}

describe('Login', () => {
  it('shows the labels with their em spaces and the links', () => {
    renderApp({ routes: [{ name: 'Login' }] });
    expect(screen.getByText('学生用户登录')).toBeTruthy();
    // One em space in front makes the two-character labels three characters wide, the width of
    // 验证码.
    expect(screen.getByText('\u2003账号')).toBeTruthy();
    expect(screen.getByText('\u2003密码')).toBeTruthy();
    expect(screen.getByText('验证码')).toBeTruthy();
    for (const link of ['忘记账号?', '忘记密码?', '刷新', '注册学生账号']) {
      expect(screen.getByText(link)).toBeTruthy();
    }
  });

  it.each([
    ['请输入账号或手机号', 25],
    ['请输入密码', 16],
    ['请输入', 4],
  ])('cuts what is typed into "%s" at %i characters', (placeholder, limit) => {
    renderApp({ routes: [{ name: 'Login' }] });
    // Five characters too many are typed: for the limit of 25, 30 go in and 25 must remain. The
    // component has to do the cutting, as changeText hands over the full text.
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), 'x'.repeat(limit + 5));
    expect(screen.getByPlaceholderText(placeholder).props.value).toBe('x'.repeat(limit));
  });

  it.each([
    ['all empty', {}, '请输入账号或手机号', 3000],
    ['no password', { account: 'student01' }, '请输入密码', 1500],
    ['no captcha', { account: 'student01', password: '123456' }, '请输入验证码', 1500],
    ['spaces are content', { account: ' ', password: ' ' }, '请输入验证码', 1500],
  ])('checks in order: %s', (_case, fields, toast, durationMs) => {
    const app = renderApp({ routes: [{ name: 'Login' }] });
    fill(fields);
    fireEvent.press(screen.getByText('登录'));
    // Exactly one toast is expected, so a screen that went on to report the later empty fields as
    // well would fail. The wholly empty form keeps its toast for 3000 ms, the other cases for
    // 1500.
    expect(app.toasts()).toEqual([toast]);
    expect(overlayStore.getSnapshot().toasts[0].durationMs).toBe(durationMs);
    expect(app.transport.requests()).toEqual([]);
  });

  it('signs in: sends the three fields, stores the session in order and resets to the tabs', async () => {
    const app = renderApp({ routes: [{ name: 'Login' }] });
    // Holding the reply back keeps the request open, so the loading count can be seen at 1 and,
    // after the release, at 0.
    const reply = deferred();
    app.transport.once('user/login/', reply);
    fill({ account: 'student01', password: '123456', captcha: 'ab3d' });
    fireEvent.press(screen.getByText('登录'));
    await flush();
    expect(app.loadingShown()).toBe(1);

    const request = app.transport.last('user/login/');
    expect(request.method).toBe('POST');
    expect(request.address).toBe(`${TEST_SERVER_URL}user/login/`);
    // Only the names are compared, which leaves the version values free to change. The exact list
    // also shows that no access_token goes out with a sign-in.
    expect(request.query.map(([name]) => name)).toEqual([
      'app_level',
      'app_version',
      'os_platform',
    ]);
    expect(request.form).toEqual([
      ['user_name', 'student01'],
      ['password', '123456'],
      ['img_captcha', 'ab3d'],
    ]);

    reply.release(ok(LOGIN_DATA));
    await advance(10);
    expect(app.loadingShown()).toBe(0);
    expect(AppGlobals.TOKEN).toBe('tok-1');
    // Turns each write into a key and value pair. The filter below keeps a sex entry only where
    // its index equals that of the first one: with sex at 7 and 9, the entry at 9 is left out and
    // the rest can be compared in order.
    const writes = app.store.writes.map((w) => [w.key, w.value]);
    // The ten keys in order; the second write of sex lands after its first (others may pass it).
    expect(
      writes.filter(([key], i) => key !== 'sex' || writes.findIndex(([k]) => k === 'sex') === i),
    ).toEqual([
      ['access_token', 'tok-1'],
      ['phone', '13800000001'],
      ['user_id', '123'],
      ['upload_token', 'up-1'],
      ['avatar_url', 'http://service.test/media/a.png'],
      ['school_roll_number', 'S001'],
      ['identity_card', '110101200801010011'],
      ['sex', '0'],
      ['name', '张三'],
      ['user_name', 'student01'],
    ]);
    // Both writes are checked here in their own order, because the later one decides what remains:
    // '0' is replaced by '1'.
    expect(writes.filter(([key]) => key === 'sex')).toEqual([
      ['sex', '0'],
      ['sex', '1'],
    ]);
    // The sign-in route must be gone from the stack, not merely covered by the tabs.
    expect(app.stackRoutes()).toEqual(['Home']);

    // Back from the tabs (first the join prompt, then the exit rule) never returns to sign-in.
    app.pressBack();
    app.pressBack();
    expect(app.stackRoutes()).toEqual(['Home']);
    expect(app.lastToast()).toBe('再按一次退出应用');
  });

  // The number 2 and the text '2' both end as '2', while '0' and an empty text end as '1'. Reading
  // the stored value at the end, not the list of writes, tests the final result.
  it.each([
    [2, '2'],
    ['2', '2'],
    ['0', '1'],
    ['', '1'],
  ])('stores sex %p as %p', async (sex, stored) => {
    const app = renderApp({ routes: [{ name: 'Login' }] });
    app.transport.on('user/login/', ok({ ...LOGIN_DATA, sex }));
    fill({ account: 'a', password: 'b', captcha: 'c' });
    fireEvent.press(screen.getByText('登录'));
    await advance(10);
    expect(app.store.values.get('sex')).toBe(stored);
  });

  it('on a refusal toasts the message and keeps the inputs, the picture and the old session', async () => {
    const app = renderApp({ routes: [{ name: 'Login' }] });
    // A known starting value, so the comparison at the end shows whether the refused attempt wrote
    // a token.
    AppGlobals.TOKEN = '';
    app.transport.on('user/login/', fail(1, '验证码错误'));
    // The address carries a random number, so an equal address after the refusal means that no new
    // picture was requested.
    const before = captchaUri();
    fill({ account: 'student01', password: '123456', captcha: 'zzzz' });
    fireEvent.press(screen.getByText('登录'));
    await advance(10);
    expect(app.toasts()).toEqual(['验证码错误']);
    expect(overlayStore.getSnapshot().toasts[0].durationMs).toBe(1500);
    expect(captchaUri()).toBe(before);
    expect(screen.getByPlaceholderText('请输入').props.value).toBe('zzzz');
    // An empty list of writes is stricter than unchanged values: rewriting a key with its old
    // value would fail too.
    expect(app.store.writes).toEqual([]);
    expect(AppGlobals.TOKEN).toBe('');
    expect(app.stackRoutes()).toEqual(['Login']);
    expect(app.loadingShown()).toBe(0);
  });

  it.each([
    ['an empty token', ''],
    ['a record as token', { a: 1 }],
    ['a number as token', 7],
    ['no token', undefined],
    ['the text "null"', 'null'],
    ['no data at all', null],
  ])('a success with %s is a failed sign-in: nothing stored, still on Login', async (_c, token) => {
    const app = renderApp({ routes: [{ name: 'Login' }] });
    AppGlobals.TOKEN = '';
    // A null row replaces the whole data; the other rows put their token into an otherwise
    // complete record. The undefined row works as well, since a later key overrides the spread one
    // even with undefined.
    const data = token === null ? null : { ...LOGIN_DATA, access_token: token };
    app.transport.on('user/login/', ok(data));
    fill({ account: 'student01', password: '123456', captcha: 'abcd' });
    fireEvent.press(screen.getByText('登录'));
    await advance(10);
    expect(app.toasts()).toEqual(['登录失败，请重试']);
    expect(app.store.writes).toEqual([]);
    expect(AppGlobals.TOKEN).toBe('');
    // Gives a delayed navigation another second to happen before the stack is read.
    await advance(1000);
    expect(app.stackRoutes()).toEqual(['Login']);
    expect(app.loadingShown()).toBe(0);
  });

  it('makes a new captcha address with a new random number at "刷新"', () => {
    // A fixed random number makes the address predictable: 0.25 must appear as v=0.25, and 0.75
    // after the refresh.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.25);
    renderApp({ routes: [{ name: 'Login' }] });
    expect(captchaUri()).toBe(`${TEST_SERVER_URL}user/img_captcha/?v=0.25`);
    random.mockReturnValue(0.75);
    fireEvent.press(screen.getByText('刷新'));
    expect(captchaUri()).toBe(`${TEST_SERVER_URL}user/img_captcha/?v=0.75`);
    // The spy sits on the global Math object, so without this later cases would go on getting
    // 0.75.
    random.mockRestore();
  });

  it('follows the double-back exit rule', async () => {
    const app = renderApp({ routes: [{ name: 'Login' }] });
    app.pressBack();
    expect(app.lastToast()).toBe('再按一次退出应用');
    // The second press comes 1500 ms after the first and must still count as the same double
    // press.
    await advance(1500);
    app.pressBack();
    expect(app.backKey.closed).toBe(true);
  });
});
