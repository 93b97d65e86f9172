/*
 * Drives the account forms through the whole rendered app, with a scripted transport and a fake
 * store. Inputs are found by label and buttons by text; results are read from toasts, sent forms,
 * stored keys and the route stack. One table covers the field checks, and the groups after it
 * cover what happens once a form is complete. Replies are scripted between opening the screen and
 * pressing the button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { endpoints } from '../../../api/endpoints';

import { AppGlobals } from '../../../core/AppGlobals';
import { SESSION_KEYS } from '../../../core/DataStorageUtil';
import { overlayStore } from '../../../core/overlays/overlayStore';
import { deferred, drop, fail, ok } from '../../../platform/fakes';
import { advance, flush, renderApp, type InitialRoute } from '../../../test/renderApp';

/**
 * Milliseconds that a toast of a failed field check stays, compared with the overlay store's
 * entry.
 */
const SHORT = 1500;

/** A session as sign-in leaves it. */
const SIGNED_IN = Object.fromEntries(SESSION_KEYS.map((key) => [key, `${key}-value`]));

/** Types into the inputs named by their labels. */
function fillIn(values: Record<string, string>) {
  // Entries are typed in the order of the object's keys. A label that is not on the screen throws
  // in getByLabelText, so a misspelt one cannot pass unnoticed.
  for (const [label, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

/**
 * Needs exactly one element with this text, because getByText throws on none and on several.
 */
function press(text: string) {
  fireEvent.press(screen.getByText(text));
}

/**
 * Puts the screen on a stack that fits it. Signed in, it lies above Home with a token and a filled
 * store; signed out, it lies above Login with neither. PasswordSet also gets PasswordFind below
 * it, so a reset has two routes to remove besides the screen itself.
 */
function open(route: InitialRoute, signedIn = false) {
  const routes: InitialRoute[] = signedIn
    ? [{ name: 'Home' }, route]
    : route.name === 'PasswordSet'
      ? [{ name: 'Login' }, { name: 'PasswordFind' }, route]
      : [{ name: 'Login' }, route];
  return renderApp({
    routes,
    tab: 'Mine',
    token: signedIn ? 'tok' : '',
    store: signedIn ? SIGNED_IN : {},
  });
}

/**
 * The same params that PasswordFind passes on, with the phone also standing as roll number.
 */
const SET_PARAMS = { school_roll_number: '13800000001', phone: '13800000001', sms_captcha: '1234' };

describe('form checks stop at the first failing field and send nothing', () => {
  // In order: screen name for the title, route, button text, values to type, expected toast and
  // its duration.
  type Row = [string, InitialRoute, string, Record<string, string>, string, number];
  const register: InitialRoute = { name: 'Register' };
  // A form that passes every check; rows spread it and empty the fields they are about, so the
  // failure can come only from those.
  const full = {
    登录账号: 'newone',
    登录密码: 'pw',
    确认密码: 'pw',
    手机号码: '139',
    手机验证码: '1234',
  };
  // Each screen's rows fill one more field than the row before, which moves the toast on to the
  // next check. Where phone and code are both emptied, the phone must win. The row with a space as
  // account name reaches the code check, so a space counts as content.
  const rows: Row[] = [
    ['Register', register, '注册', {}, '请输入账号', SHORT],
    ['Register', register, '注册', { 登录账号: 'a' }, '请输入密码', SHORT],
    ['Register', register, '注册', { 登录账号: 'a', 登录密码: 'p' }, '请再次输入密码', SHORT],
    [
      'Register',
      register,
      '注册',
      { 登录账号: 'a', 登录密码: 'p', 确认密码: 'q' },
      '两次输入密码不一致',
      SHORT,
    ],
    [
      'Register',
      register,
      '注册',
      { ...full, 手机号码: '', 手机验证码: '' },
      '请输入手机号',
      SHORT,
    ],
    ['Register', register, '注册', { ...full, 手机验证码: '' }, '请输入短信验证码', SHORT],
    [
      'Register',
      register,
      '注册',
      { ...full, 登录账号: ' ', 手机验证码: '' },
      '请输入短信验证码',
      SHORT,
    ],
    ['UserNameFind', { name: 'UserNameFind' }, '下一步', {}, '请输入手机', SHORT],
    [
      'UserNameFind',
      { name: 'UserNameFind' },
      '下一步',
      { 手机号码: '138' },
      '请输入验证码',
      SHORT,
    ],
    ['PasswordFind', { name: 'PasswordFind' }, '下一步', {}, '请输入手机', SHORT],
    [
      'PasswordFind',
      { name: 'PasswordFind' },
      '下一步',
      { 手机号码: '138' },
      '请输入验证码',
      SHORT,
    ],
    [
      'PasswordSet',
      { name: 'PasswordSet', params: SET_PARAMS },
      '确认提交',
      {},
      '请输入密码',
      SHORT,
    ],
    [
      'PasswordSet',
      { name: 'PasswordSet', params: SET_PARAMS },
      '确认提交',
      { 登录密码: 'a' },
      '请再次输入密码',
      SHORT,
    ],
    [
      'PasswordSet',
      { name: 'PasswordSet', params: SET_PARAMS },
      '确认提交',
      { 登录密码: 'a', 确认密码: 'b' },
      '两次输入密码不一致',
      SHORT,
    ],
  ];
  const update: InitialRoute = { name: 'PasswordUpdate' };
  // Kept apart from the other rows because these two screens are opened with a session; the same
  // table body serves both lists.
  const signedInRows: Row[] = [
    ['PasswordUpdate', update, '确认修改保存', {}, '请输入手机号', SHORT],
    ['PasswordUpdate', update, '确认修改保存', { 手机号码: '138' }, '请输入短信验证码', SHORT],
    [
      'PasswordUpdate',
      update,
      '确认修改保存',
      { 手机号码: '138', 手机验证码: '1' },
      '请输入密码',
      SHORT,
    ],
    [
      'PasswordUpdate',
      update,
      '确认修改保存',
      { 手机号码: '138', 手机验证码: '1', 新登录密码: 'a' },
      '请再次输入密码',
      SHORT,
    ],
    [
      'PasswordUpdate',
      update,
      '确认修改保存',
      { 手机号码: '1', 手机验证码: '1', 新登录密码: 'a', 确认密码: 'b' },
      '两次输入密码不一致',
      SHORT,
    ],
    ['MobileUpdate', { name: 'MobileUpdate' }, '确认修改保存', {}, '请输入手机号', SHORT],
    [
      'MobileUpdate',
      { name: 'MobileUpdate' },
      '确认修改保存',
      { 手机号码: '138' },
      '请输入短信验证码',
      SHORT,
    ],
  ];

  // Appends the signedIn flag to each row, and as const keeps the result a tuple, so the
  // callback's parameters get their own types. The %# in the title is the row index, which tells
  // apart rows of the same screen: 14 signed-out and 7 signed-in rows give 0 to 20.
  it.each([
    ...rows.map((row) => [...row, false] as const),
    ...signedInRows.map((row) => [...row, true] as const),
  ])('%s: %#', async (_screen, route, button, values, toast, durationMs, signedIn) => {
    const app = open(route, signedIn);
    await flush();
    // Opening the screens may already have sent requests, so the press is judged by the count not
    // growing, and not by an empty list.
    const before = app.transport.requests().length;
    fillIn(values);
    press(button);
    await flush();
    // One toast and no more: the checks must stop at the first failure even where later fields are
    // empty too.
    expect(app.toasts()).toEqual([toast]);
    expect(overlayStore.getSnapshot().toasts[0].durationMs).toBe(durationMs);
    expect(app.transport.requests()).toHaveLength(before);
  });
});

describe('Register', () => {
  // Holds no roll number, as the form has no input for it; the request must get it from the phone.
  const form = {
    登录账号: 'newone',
    登录密码: 'secret',
    确认密码: 'secret',
    手机号码: '13912345678',
    手机验证码: '4321',
  };

  it('sends the five fields with the phone as school roll number, then shows a fresh sign-in', async () => {
    const app = open({ name: 'Register' });
    app.transport.on(endpoints.userRegister2.path, ok(null));
    fillIn(form);
    press('注册');
    await flush();
    // The whole list is compared, so the order of the pairs counts and an added field, such as the
    // repeated password, would fail.
    expect(app.transport.last(endpoints.userRegister2.path).form).toEqual([
      ['school_roll_number', '13912345678'],
      ['user_name', 'newone'],
      ['password', 'secret'],
      ['phone', '13912345678'],
      ['sms_captcha', '4321'],
    ]);
    await advance(10);
    expect(app.stackRoutes()).toEqual(['Login']);
    // Registration ends without a success toast, and without a store write, since the new account
    // is not signed in by it.
    expect(app.toasts()).toEqual([]);
    expect(app.store.writes).toEqual([]);
  });

  it('a refusal is toasted and the form keeps what was typed; a double tap sends once', async () => {
    const app = open({ name: 'Register' });
    // With the reply held back, the first request is still open when the second press arrives. An
    // immediate reply could end it and let a second one start.
    const reply = deferred();
    app.transport.once(endpoints.userRegister2.path, reply);
    fillIn(form);
    press('注册');
    press('注册');
    await flush();
    // Counted while the reply is pending, which is when the guard has to hold.
    expect(app.transport.requests(endpoints.userRegister2.path)).toHaveLength(1);
    reply.release(fail(1, '该手机号已注册'));
    await advance(10);
    expect(app.toasts()).toEqual(['该手机号已注册']);
    expect(app.stackRoutes()).toEqual(['Login', 'Register']);
    // The value is read from the input itself, so a form that was rebuilt empty after the refusal
    // would fail here.
    expect(screen.getByLabelText('手机号码').props.value).toBe('13912345678');
  });

  it('the agreement link opens the agreement', async () => {
    const app = open({ name: 'Register' });
    app.transport.on(endpoints.articleDetail.path, ok({ content: '<p>协议</p>' }));
    press('注册协议');
    await flush();
    // The agreement lies above the form and does not replace it.
    expect(app.stackRoutes()).toEqual(['Login', 'Register', 'ProtocolShowPage']);
  });

  it('the eye shows the typed password and hides it again', () => {
    open({ name: 'Register' });
    // A function, so that each expectation looks the input up again after the press has rendered
    // the screen anew.
    const input = () => screen.getByLabelText('登录密码');
    expect(input().props.secureTextEntry).toBe(true);
    // The button's label ends with the name of its field, which tells it apart from the eye of the
    // 确认密码 row.
    fireEvent.press(screen.getByLabelText('显示密码：登录密码'));
    expect(input().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('隐藏密码：登录密码'));
    expect(input().props.secureTextEntry).toBe(true);
  });
});

describe('account recovery', () => {
  it('UserNameFind sends phone and code and shows the account name found', async () => {
    const app = open({ name: 'UserNameFind' });
    // The service's spelling userName is used on purpose: the screen has to read this key and pass
    // the value on as user_name.
    app.transport.on(endpoints.userFindUserName.path, ok({ userName: 'student01' }));
    fillIn({ 手机号码: '13800000001', 手机验证码: '1234' });
    press('下一步');
    await advance(10);
    expect(app.transport.last(endpoints.userFindUserName.path).form).toEqual([
      ['phone', '13800000001'],
      ['sms_captcha', '1234'],
    ]);
    expect(screen.getByText('账号：student01')).toBeTruthy();
    expect(app.stackRoutes()).toEqual(['Login', 'UserNameFind', 'UserNameShow']);
  });

  it('UserNameFind toasts a refusal and stays', async () => {
    const app = open({ name: 'UserNameFind' });
    app.transport.on(endpoints.userFindUserName.path, fail(1, '验证码错误'));
    // Only the scripted refusal makes this code wrong; the form itself accepts whatever is not
    // empty.
    fillIn({ 手机号码: '13800000001', 手机验证码: '0000' });
    press('下一步');
    await advance(10);
    expect(app.toasts()).toEqual(['验证码错误']);
    expect(app.stackRoutes()).toEqual(['Login', 'UserNameFind']);
  });

  it('PasswordFind opens PasswordSet without a request, whatever the code', async () => {
    const app = open({ name: 'PasswordFind' });
    // A code that is not even numeric shows that the step tests for content only.
    fillIn({ 手机号码: '138', 手机验证码: 'zz' });
    press('下一步');
    await flush();
    expect(app.transport.requests()).toEqual([]);
    // Matches a subset, so params beyond these three would not matter. The one typed phone, 138,
    // must show up under two names.
    expect(app.currentRoute()?.params).toMatchObject({
      school_roll_number: '138',
      phone: '138',
      sms_captcha: 'zz',
    });
  });

  it('PasswordSet sends the four fields, says 修改成功 and leaves only sign-in', async () => {
    const app = open({ name: 'PasswordSet', params: SET_PARAMS });
    app.transport.on(endpoints.userFindPassword2.path, ok(null));
    fillIn({ 登录密码: 'newpw', 确认密码: 'newpw' });
    press('确认提交');
    await advance(10);
    // Three of the four values come from the route params and only the password from the inputs,
    // so this also covers the handover between the two steps.
    expect(app.transport.last(endpoints.userFindPassword2.path).form).toEqual([
      ['phone', '13800000001'],
      ['sms_captcha', '1234'],
      ['password', 'newpw'],
      ['school_roll_number', '13800000001'],
    ]);
    expect(app.toasts()).toEqual(['修改成功']);
    // The stack started with three routes, and the reset must leave one.
    expect(app.stackRoutes()).toEqual(['Login']);
  });
});

describe('PasswordUpdate', () => {
  // Both passwords are equal, so the form passes the comparison; only one of them is expected in
  // the request.
  const form = { 手机号码: '13800000001', 手机验证码: '1234', 新登录密码: 'pw2', 确认密码: 'pw2' };

  it('sends password, phone and code, then clears the session before sign-in', async () => {
    const app = open({ name: 'PasswordUpdate' }, true);
    app.transport.on(endpoints.userUpdatePassword.path, ok(null));
    fillIn(form);
    press('确认修改保存');
    // Lets the request go out, so it can be examined before the clock moves on to the clearing of
    // the session.
    await flush();
    const request = app.transport.last(endpoints.userUpdatePassword.path);
    expect(request.form).toEqual([
      ['password', 'pw2'],
      ['phone', '13800000001'],
      ['sms_captcha', '1234'],
    ]);
    // The token goes first in the query, and it is the old one: the request has to leave before
    // the session is cleared.
    expect(request.query[0]).toEqual(['access_token', 'tok']);
    await advance(10);
    // The token in memory and the stored keys are separate, so both are checked; a token left in
    // either place would outlive the password change.
    expect(AppGlobals.TOKEN).toBe('');
    expect(app.store.values.size).toBe(0);
    expect(app.stackRoutes()).toEqual(['Login']);
  });

  it('a refusal keeps the session and the screen', async () => {
    const app = open({ name: 'PasswordUpdate' }, true);
    app.transport.on(endpoints.userUpdatePassword.path, fail(1, '短信验证码错误'));
    fillIn(form);
    press('确认修改保存');
    await advance(10);
    expect(app.toasts()).toEqual(['短信验证码错误']);
    expect(AppGlobals.TOKEN).toBe('tok');
    // The store began with one value for each session key, so an equal size shows that none was
    // removed.
    expect(app.store.values.size).toBe(SESSION_KEYS.length);
  });
});

describe('MobileUpdate', () => {
  it('stores the new number alone and stays open', async () => {
    const app = open({ name: 'MobileUpdate' }, true);
    app.transport.on(endpoints.studentUserResetPhone.path, ok(null));
    fillIn({ 手机号码: '13700000009', 手机验证码: '1234' });
    press('确认修改保存');
    await advance(10);
    expect(app.transport.last(endpoints.studentUserResetPhone.path).form).toEqual([
      ['phone', '13700000009'],
      ['sms_captcha', '1234'],
    ]);
    expect(app.toasts()).toEqual(['修改成功']);
    // The exact list of writes shows that the phone is the only key touched; the final values
    // alone would not reveal a rewrite of the others.
    expect(app.store.writes).toEqual([{ op: 'set', key: 'phone', value: '13700000009' }]);
    // Unlike the password change, this one leads nowhere else: the screen stays on top of Home.
    expect(app.stackRoutes()).toEqual(['Home', 'MobileUpdate']);
  });

  it('a network failure is toasted and nothing is stored', async () => {
    const app = open({ name: 'MobileUpdate' }, true);
    // The connection is dropped, so there is no service message to show and the toast text has to
    // come from the app.
    app.transport.on(endpoints.studentUserResetPhone.path, drop());
    fillIn({ 手机号码: '13700000009', 手机验证码: '1234' });
    press('确认修改保存');
    await advance(10);
    // Only the beginning is fixed, which leaves the rest of the message open.
    expect(app.lastToast()).toMatch(/^请求失败/);
    expect(app.store.writes).toEqual([]);
  });
});
