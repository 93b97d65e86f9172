/*
 * Checks several small platform modules together: the event bus, opening web addresses, the
 * payment wrappers, the foreground listener and the fake transport that scripts HTTP replies. The
 * React Native parts, `Linking`, `NativeModules` and `AppState`, are process-wide objects, so the
 * tests put back what they spied on or added. The bus is shared too and is emptied after each of
 * its tests.
 */
import { AppState, Linking, NativeModules, type AppStateStatus } from 'react-native';

import { appEvents } from '../../core/events';
import { onForeground } from '../appForeground';
import { Alipay, Wxpay } from '../payment';
import { Alipay as WebAlipay, Wxpay as WebWxpay } from '../payment.web';
import { openWebAddress } from '../webAddress';
import { FakeTransport, deferred, drop, ok } from '../fakes';

describe('appEvents', () => {
  afterEach(() => appEvents.clearAll());

  it('delivers to every listener until it unsubscribes', () => {
    const a = jest.fn();
    const b = jest.fn();
    const offA = appEvents.on('RefreshTrainTaskPage', a);
    appEvents.on('RefreshTrainTaskPage', b);
    appEvents.emit('RefreshTrainTaskPage');
    // The first listener leaves between two emits, so it ends with one call and the second with
    // two.
    offA();
    appEvents.emit('RefreshTrainTaskPage');
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('a throwing listener does not keep the event from the others', () => {
    const after = jest.fn();
    appEvents.on('RefreshTrainTaskPage', () => {
      throw new Error('screen fault');
    });
    appEvents.on('RefreshTrainTaskPage', after);
    // The error still reaches the emitter, but only after the remaining listeners have had the
    // event.
    expect(() => appEvents.emit('RefreshTrainTaskPage')).toThrow('screen fault');
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('openWebAddress', () => {
  // Only http and https addresses are handed to the system. Other schemes and the empty string
  // answer false.
  it.each([
    ['https://example.com/app.apk', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x', false],
    ['intent://x', false],
    ['', false],
  ])('%s → %s', async (url, handed) => {
    const spy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openWebAddress(url)).resolves.toBe(handed);
    // The count matters beside the answer: a refused address must not get as far as `openURL`.
    expect(spy).toHaveBeenCalledTimes(handed ? 1 : 0);
    spy.mockRestore();
  });

  it('answers false when the system cannot open it', async () => {
    const spy = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(openWebAddress('https://x')).resolves.toBe(false);
    spy.mockRestore();
  });
});

describe('payment modules', () => {
  const modules = NativeModules as { Wxpay?: unknown; Alipay?: unknown };
  // The entries are deleted, not set back, because the first cases need the modules to be absent.
  afterEach(() => {
    delete modules.Wxpay;
    delete modules.Alipay;
  });

  // Missing modules answer in two ways: the questions resolve to false, while the payments reject
  // with a fixed message.
  it.each([
    ['Android without the native modules', Wxpay, Alipay],
    ['web', WebWxpay, WebAlipay],
  ])('%s answers like a phone without WeChat', async (_label, wx, ali) => {
    await expect(wx.isSupported()).resolves.toBe(false);
    await expect(wx.registerApp('wx1')).resolves.toBe(false);
    await expect(wx.pay({})).rejects.toThrow('WeChat not installed');
    await expect(ali.pay('order')).rejects.toThrow('Alipay unavailable');
  });

  it('passes calls and results through the native modules when present', async () => {
    const pay = jest.fn().mockResolvedValue({ errCode: 0 });
    // Put in place after the payment wrappers were imported, so they must look the native module
    // up when called, not when loaded.
    modules.Wxpay = {
      registerApp: jest.fn().mockResolvedValue(true),
      isSupported: jest.fn().mockResolvedValue(true),
      pay,
    };
    modules.Alipay = { pay: jest.fn().mockResolvedValue({ resultStatus: '9000' }) };
    await expect(Wxpay.isSupported()).resolves.toBe(true);
    await expect(Wxpay.pay({ prepayid: 'p' })).resolves.toEqual({ errCode: 0 });
    expect(pay).toHaveBeenCalledWith({ prepayid: 'p' });
    await expect(Alipay.pay('o')).resolves.toEqual({ resultStatus: '9000' });
  });
});

describe('onForeground', () => {
  it('tells only a return to the front, not every report of being active', () => {
    // Filled in by the mocked `addEventListener`, which lets the test send state changes by hand.
    let report: (state: AppStateStatus) => void = () => undefined;
    const remove = jest.fn();
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      report = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    const listener = jest.fn();
    const stop = onForeground(listener);
    // The opening `active` is no return, the one after `background` is, and the repeated `active`
    // is not, which leaves one call. `report` is read here after `onForeground` has registered, so
    // it is the real handler.
    (['active', 'inactive', 'background', 'active', 'active', 'background'] as const).forEach(
      report,
    );
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('FakeTransport', () => {
  const send = (t: FakeTransport, path: string) =>
    t.send({ method: 'GET', url: `http://h/api/student.php/${path}?a=%20b`, timeoutMs: 30000 });

  it('answers queued replies first, then the standing one, and 404 when unscripted', async () => {
    const t = new FakeTransport();
    // `on` sets a standing reply and `once` queues one that goes first, whatever the order they
    // were scripted in. `x/` and `x` name the same path.
    t.on('x/', ok(1)).once('x', drop('gone'));
    await expect(send(t, 'x/')).rejects.toThrow('gone');
    await expect(send(t, 'x/')).resolves.toMatchObject({ status: 200 });
    await expect(send(t, 'y')).resolves.toMatchObject({ status: 404 });
    expect(t.unmatched().map((r) => r.path)).toEqual(['y']);
    // Queries are recorded decoded, so `%20b` comes back as a space and a b.
    expect(t.requests('x')[0].query).toEqual([['a', ' b']]);
  });

  it('holds a deferred reply until released', async () => {
    const t = new FakeTransport();
    const d = deferred();
    t.once('x', d);
    let done = false;
    const sent = send(t, 'x').then((r) => ((done = true), r));
    // Lets pending promise callbacks run first, so the check below does not pass merely because it
    // came too early.
    await Promise.resolve();
    expect(done).toBe(false);
    d.release(ok('late'));
    await expect(sent).resolves.toMatchObject({ body: expect.stringContaining('late') });
  });
});
