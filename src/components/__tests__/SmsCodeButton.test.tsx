/*
 * Tests the code button inside the real screens that use it, with a scripted transport in place of
 * the server and a clock moved by advance(). The first group checks the label and the request type
 * on each screen; the second follows the countdown from the reply to its end, and what a refusal
 * or closing the screen does to it. Replies are scripted before the press, and a deferred one
 * stays out until the test releases it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { endpoints } from '../../api/endpoints';

import { overlayStore } from '../../core/overlays/overlayStore';
import { deferred, fail, ok } from '../../platform/fakes';
import { advance, flush, renderApp, type InitialRoute } from '../../test/renderApp';

const SMS = endpoints.userSendSmsCaptcha.path;

/**
 * The two update screens open above Home with a token, the others above Login without one. The
 * route underneath is what the back key returns to.
 */
function openOn(route: InitialRoute) {
  const signedIn = route.name === 'PasswordUpdate' || route.name === 'MobileUpdate';
  return renderApp({
    routes: signedIn ? [{ name: 'Home' }, route] : [{ name: 'Login' }, route],
    tab: 'Mine',
    token: signedIn ? 'tok' : '',
  });
}

function typePhone(phone: string) {
  fireEvent.changeText(screen.getByLabelText('手机号码'), phone);
}

describe('SmsCodeButton on each screen', () => {
  it.each<[InitialRoute['name'], string, string]>([
    ['UserNameFind', '发送手机验证码', 'find_password'],
    ['PasswordFind', '发送手机验证码', 'find_password'],
    ['Register', '发送验证码', 'register'],
    ['PasswordUpdate', '发送手机验证码', 'update_password'],
    ['MobileUpdate', '发送手机验证码', 'reset_phone'],
  ])('%s shows "%s" and sends type %s with the phone as typed', async (name, first, type) => {
    const app = openOn({ name } as InitialRoute);
    app.transport.on(SMS, ok(null));
    // Deliberately too short for a phone number: the button sends whatever was typed and only an
    // empty field stops it.
    typePhone('1380');
    fireEvent.press(screen.getByText(first));
    await flush();
    expect(app.transport.last(SMS).form).toEqual([
      ['phone', '1380'],
      ['type', type],
    ]);
  });
});

describe('SmsCodeButton countdown', () => {
  it('an empty phone is a long toast and sends nothing', async () => {
    const app = openOn({ name: 'UserNameFind' });
    fireEvent.press(screen.getByText('发送手机验证码'));
    await flush();
    expect(app.toasts()).toEqual(['请输入手机号']);
    expect(overlayStore.getSnapshot().toasts[0].durationMs).toBe(3000);
    expect(app.transport.requests(SMS)).toEqual([]);
  });

  it('counts from 重新获取60s one second after the reply to 重新获取 at the sixtieth', async () => {
    // Holding the reply back lets the test look at the button while its request is still out.
    const app = openOn({ name: 'Register' });
    const reply = deferred();
    app.transport.once(SMS, reply);
    typePhone('13800000001');
    fireEvent.press(screen.getByText('发送验证码'));
    await flush();
    expect(app.loadingShown()).toBe(1);
    // A press while the request is out does nothing.
    fireEvent.press(screen.getByText('发送验证码'));
    reply.release(ok(null));
    await flush();
    expect(app.loadingShown()).toBe(0);
    // The reply alone does not change the label; the first tick one second later does.
    expect(screen.getByText('发送验证码')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('重新获取60s')).toBeTruthy();
    // Presses while counting do nothing: one request, one countdown.
    fireEvent.press(screen.getByText('重新获取60s'));
    fireEvent.press(screen.getByText('重新获取60s'));
    // After n seconds the label shows 61 - n: 60 at the first second, 2 at the 59th, and 重新获取 at
    // the 60th.
    await advance(58000);
    expect(screen.getByText('重新获取2s')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('重新获取')).toBeTruthy();
    expect(app.transport.requests(SMS)).toHaveLength(1);
    expect(app.toasts()).toEqual([]);
  });

  it('a refusal is toasted and the button can be pressed again at once', async () => {
    const app = openOn({ name: 'MobileUpdate' });
    // Two replies in order: the first press is refused, the second accepted.
    app.transport.once(SMS, fail(1, '该手机号已被使用'), ok(null));
    typePhone('13800000002');
    fireEvent.press(screen.getByText('发送手机验证码'));
    await advance(10);
    expect(app.toasts()).toEqual(['该手机号已被使用']);
    // Two seconds with the first label unchanged show that the refusal started no countdown.
    await advance(2000);
    expect(screen.getByText('发送手机验证码')).toBeTruthy();
    fireEvent.press(screen.getByText('发送手机验证码'));
    await advance(1000);
    expect(screen.getByText('重新获取60s')).toBeTruthy();
  });

  it('closing the screen mid-countdown stops it', async () => {
    const app = openOn({ name: 'PasswordFind' });
    app.transport.on(SMS, ok(null));
    // Spied on after the screen has opened, so that the newest interval recorded after the press
    // is the countdown's.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    typePhone('13800000001');
    fireEvent.press(screen.getByText('发送手机验证码'));
    await advance(4000);
    // Four seconds in, 61 - 4 = 57.
    expect(screen.getByText('重新获取57s')).toBeTruthy();
    const countdown = started.mock.results.at(-1)?.value as unknown;
    // Checked before leaving as well, so the clearing seen below must come from closing the
    // screen.
    expect(stopped).not.toHaveBeenCalledWith(countdown);
    app.pressBack();
    await advance(1000);
    expect(app.stackRoutes()).toEqual(['Login']);
    expect(stopped).toHaveBeenCalledWith(countdown);
  });

  it('a reply that arrives after the screen closed starts no countdown', async () => {
    const app = openOn({ name: 'PasswordFind' });
    const reply = deferred();
    app.transport.once(SMS, reply);
    typePhone('13800000001');
    fireEvent.press(screen.getByText('发送手机验证码'));
    await flush();
    app.pressBack();
    await advance(1000);
    // Released only once the screen is gone; a countdown started now would show up in the timer
    // count below.
    reply.release(ok(null));
    await advance(2000);
    expect(app.loadingShown()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(app.toasts()).toEqual([]);
  });
});
