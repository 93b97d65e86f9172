/*
 * Exercises the material order screen inside the rendered app, with a fake transport and fake
 * payment modules in place of the service and the SDKs. `open` prepares those fakes, puts the
 * order screen above another route and returns handles for checking requests, toasts, the
 * `refresh` callback and the current route. Most tests then flush the order request, close the
 * notice and press on as a student would. The steps depend on that order, because Back closes the
 * notice first and leaves the screen only when pressed again.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { navigationRef } from '../../../navigation/navigationRef';
import {
  FakeAlipay,
  type FakeForeground,
  FakeTransport,
  FakeWxpay,
  deferred,
  drop,
  fail,
  html,
  ok,
  type ReplyScript,
} from '../../../platform/fakes';
import { advance, flush, renderApp, type InitialRoute } from '../../../test/renderApp';

const EM_SPACE = '\u2003';
const NOTICE_TEXT =
  '教学视频为第三方提供，共18个内容，是全国首批由清华、北大特聘教授按照新修订的军事课教学大纲进行讲授。如有需要，请自愿购买！';
const WECHAT_MISSING = '找不到微信应用，请安装最新版微信';

/**
 * Of these fields only `location` is expected in the request that saves the details.
 */
const REGION = {
  province_id: 11,
  city_id: 1101,
  district_id: 110108,
  location: '北京市市辖区海淀区',
};

// The picker is the accounts screens' component with tests of its own; here it answers at once.
jest.mock('../../../components/RegionPicker', () => ({
  RegionPicker: class {
    /**
     * Calls back synchronously, so a press on the region row has already delivered its choice when
     * the press returns.
     */
    _showRegionPicker(_choice: unknown, onClose: (r: typeof REGION) => void) {
      onClose(REGION);
    }
    dispose() {}
  },
}));

// Jest hoists this call above the imports, so the factory loads the fake class itself.
// `foreground` and `onForeground` come from one instance, which is why `comeBack()` in a test
// reaches the listeners the screen registered.
jest.mock('../../../platform/appForeground', () => {
  const { FakeForeground } = jest.requireActual('../../../platform/fakes/FakeForeground');
  const foreground = new FakeForeground();
  return { foreground, onForeground: foreground.onForeground };
});
/**
 * The same object the screen's import resolves to. It is created once for the file, so a listener
 * left behind by one test would show up in the `listening()` count of a later one.
 */
const { foreground } = jest.requireMock('../../../platform/appForeground') as {
  foreground: FakeForeground;
};

/**
 * `timeStamp` is a number here, while the pay call is expected to carry it as text.
 */
const WX_ORDER = {
  errorCode: 0,
  errorMsg: '',
  responseData: {
    app_response: {
      appId: 'wx00',
      partnerId: '1900',
      prepayId: 'wx2026',
      nonceStr: 'abc',
      timeStamp: 1766540000,
      package: 'Sign=WXPay',
      sign: 'SIGN',
    },
  },
};

/**
 * Lies under the order screen so that going back has a destination, which `closed` recognises by
 * name.
 */
const BELOW: InitialRoute = { name: 'MilitaryLibraryContent', params: { content: '' } };
const modules = NativeModules as { Wxpay?: unknown; Alipay?: unknown };

/**
 * Renders the app with the order screen on top and a working default for the two requests that
 * come before payment. `inClass` is typed `unknown` because tests pass it both as a number and as
 * text.
 */
function open({
  inClass = 1 as unknown,
  script = {} as Record<string, ReplyScript>,
  orderIds = [] as string[],
} = {}) {
  const transport = new FakeTransport();
  transport.on('pay/add_order', ok({ order_id: '2026122400000042' }));
  // Queues one reply per id, so the first opening gets the first number and the second opening
  // gets the next.
  if (orderIds.length)
    transport.once('pay/add_order', ...orderIds.map((id) => ok({ order_id: id })));
  transport.on('material/schoolLocation/', ok(null));
  // Runs after the defaults, so a reply scripted for the same path takes their place, as the
  // refused `pay/add_order` and `material/schoolLocation/` cases need.
  for (const [path, reply] of Object.entries(script)) transport.on(path, reply);
  const wx = new FakeWxpay();
  const ali = new FakeAlipay();
  // Both modules are installed before rendering, so they are present from the screen's first
  // render on.
  modules.Wxpay = wx;
  modules.Alipay = ali;
  const refresh = jest.fn();
  const app = renderApp({
    token: 'tok',
    transport,
    routes: [
      BELOW,
      {
        name: 'MilitaryLibraryMaterialOrder',
        params: {
          book_id: 1,
          img_url: 'http://media.test/cover-1.png',
          book_name: '大学生军事理论教程',
          price: 29.9,
          is_join_train_class: inClass,
          refresh,
        },
      },
    ],
  });
  const closed = () => app.currentRoute()?.name === 'MilitaryLibraryContent';
  /** Closes the notice, confirms, and picks a payment method. */
  const pay = async (method: '支付宝' | '微信支付') => {
    // Lets the `pay/add_order` reply arrive, since the payment requests carry its order number.
    await flush();
    // Back is pressed only while the notice is up; without the check it would leave the order
    // screen instead.
    if (screen.queryByTestId('order-notice')) await app.pressBack();
    fireEvent.press(screen.getByText('确认支付'));
    // The payment methods appear only once the details request has been answered, so the label
    // below does not exist before this flush.
    await flush();
    fireEvent.press(screen.getByLabelText(method));
    await flush();
  };
  return { ...app, wx, ali, refresh, closed, pay };
}

// `NativeModules` is shared by all tests in the file, so the fakes are taken off again after each
// one.
afterEach(() => {
  delete modules.Wxpay;
  delete modules.Alipay;
});

describe('opening the order', () => {
  it('shows the notice and creates an order, whose number is shown', async () => {
    const app = open();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText(`${EM_SPACE}${EM_SPACE}${NOTICE_TEXT}`)).toBeTruthy();
    // Checked before any flush, while the order request is still waiting for its reply.
    expect(app.loadingShown()).toBe(1);
    await flush();
    // Skips the first query pair, which this test leaves unchecked, and compares the two after it;
    // the numbers 1 and 29.9 are expected as text.
    expect(app.transport.last('pay/add_order').query.slice(1, 3)).toEqual([
      ['book_id', '1'],
      ['price', '29.9'],
    ]);
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('order-notice')).toBeNull();
    expect(screen.getByText('订单号：2026122400000042')).toBeTruthy();
    expect(screen.getByText(`${EM_SPACE}商品：《大学生军事理论教程》教材视频`)).toBeTruthy();
    expect(screen.getByText(`${EM_SPACE}单价：29.9元/套`)).toBeTruthy();
  });

  // The toast appears while the notice is still open; after Back the number's label stands alone
  // with nothing behind it.
  it('keeps the screen usable with an empty order number when the order fails', async () => {
    const app = open({ script: { 'pay/add_order': fail(1, '您已购买该教材的教学视频') } });
    await flush();
    expect(app.lastToast()).toBe('您已购买该教材的教学视频');
    await app.pressBack();
    expect(screen.getByText('订单号：')).toBeTruthy();
    expect(screen.getByText('确认支付')).toBeTruthy();
  });

  it('a student in a class sees no region rows and saves empty texts before the methods open', async () => {
    const app = open({ inClass: 1 });
    await flush();
    expect(screen.queryByText('所在地：')).toBeNull();
    await app.pressBack();
    fireEvent.press(screen.getByText('确认支付'));
    await flush();
    // The details request is sent even though there is nothing to fill in, and it has to succeed
    // before the methods open.
    expect(app.transport.last('material/schoolLocation/').form).toEqual([
      ['school', ''],
      ['location', ''],
      ['order_id', '2026122400000042'],
    ]);
    expect(screen.getByText('支付方式')).toBeTruthy();
  });
});

describe('the check order for a student in no class', () => {
  // The "neither" row fixes the order of the checks: with both missing, the region is asked for
  // first. The school is asked for only once a region has been picked.
  it.each([
    ['neither', false, '', '请选择地区'],
    ['a school only', false, '星河职业技术学院', '请选择地区'],
    ['a region only', true, '', '请输入学校'],
  ])('%s: %s', async (_label, pickRegion, school, toast) => {
    // Text `'0'` here and the number 0 in the next test must both count as being in no class.
    const app = open({ inClass: '0' });
    await flush();
    await app.pressBack();
    if (pickRegion) fireEvent.press(screen.getByTestId('order-region'));
    await flush();
    if (school) fireEvent.changeText(screen.getByLabelText('学校'), school);
    fireEvent.press(screen.getByText('确认支付'));
    await flush();
    expect(app.lastToast()).toBe(toast);
    // Incomplete details are stopped on the screen, before any request is sent.
    expect(app.transport.requests('material/schoolLocation/')).toEqual([]);
  });

  it('sends the region text and the school with the order', async () => {
    const app = open({ inClass: 0 });
    await flush();
    await app.pressBack();
    expect(screen.getByText('请选择')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-region'));
    await flush();
    expect(screen.getByText('北京市市辖区海淀区')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('学校'), '星河职业技术学院');
    fireEvent.press(screen.getByText('确认支付'));
    await flush();
    expect(app.transport.last('material/schoolLocation/').form).toEqual([
      ['school', '星河职业技术学院'],
      ['location', '北京市市辖区海淀区'],
      ['order_id', '2026122400000042'],
    ]);
  });

  it('opens no payment methods when the service refuses the details', async () => {
    const app = open({ script: { 'material/schoolLocation/': fail(1, '订单已取消') } });
    await flush();
    await app.pressBack();
    fireEvent.press(screen.getByText('确认支付'));
    await flush();
    expect(app.lastToast()).toBe('订单已取消');
    expect(screen.queryByText('支付方式')).toBeNull();
  });
});

describe('Alipay', () => {
  // The last column says whether the result counts as paid, which decides both the `refresh` call
  // and the return to the route below. The status is accepted as text or as a number, and a
  // rejected call ends in the same toast as a cancelled one.
  it.each([
    ['"9000" as text', { resolve: { resultStatus: '9000' } }, '支付成功', true],
    ['9000 as a number', { resolve: { resultStatus: 9000 } }, '支付成功', true],
    ['"6001", cancelled', { resolve: { resultStatus: '6001' } }, '支付失败', false],
    ['a failed call', { reject: new Error('no Alipay') }, '支付失败', false],
  ])('%s → %s', async (_label, outcome, toast, paid) => {
    const app = open({ script: { 'pay/AliPay': ok('app_id=1&sign=x') } });
    app.ali.payOutcome = outcome;
    await app.pay('支付宝');
    expect(app.transport.last('pay/AliPay').query.slice(1, 4)).toEqual([
      ['book_name', '大学生军事理论教程'],
      ['price', '29.9'],
      ['order_id', '2026122400000042'],
    ]);
    expect(app.ali.orders).toEqual(['app_id=1&sign=x']);
    expect(app.lastToast()).toBe(toast);
    expect(app.refresh).toHaveBeenCalledTimes(paid ? 1 : 0);
    expect(app.closed()).toBe(paid);
    // The SDK's result settles an Alipay payment on its own, whereas a WeChat result of 0 is
    // followed by a query to the service.
    expect(app.transport.requests('pay/query_order')).toEqual([]);
    // Only the rejected call may leave log lines; a cancelled payment is an ordinary result and
    // logs nothing.
    expect(app.log.lines.length > 0).toBe('reject' in outcome);
  });

  it('closes the methods before the reply and toasts a refusal', async () => {
    // Holds the reply back so that the state between the press and the answer can be checked: the
    // methods are gone and one loading indicator is up.
    const held = deferred();
    const app = open({ script: { 'pay/AliPay': held } });
    await app.pay('支付宝');
    expect(screen.queryByText('支付方式')).toBeNull();
    expect(app.loadingShown()).toBe(1);
    held.release(fail(1, '订单金额有误'));
    await flush();
    expect(app.loadingShown()).toBe(0);
    expect(app.lastToast()).toBe('订单金额有误');
    // A refused request must not reach the SDK.
    expect(app.ali.orders).toEqual([]);
  });
});

describe('WeChat Pay', () => {
  // The reply is a page whose text is JSON. The spread is shallow, so `over` replaces top-level
  // fields only: with `errorCode: 1` the full `responseData` stays in place, and the refusal must
  // still win.
  const wechat = (over: Partial<Record<string, unknown>> = {}) =>
    html(JSON.stringify({ ...WX_ORDER, ...over }));

  // A `query` of null means that `pay/query_order` must not be sent, and an undefined `toast`
  // means that no toast may appear. After `errCode` 0 the service has the last word: `is_pay` 1 is
  // paid, `is_pay` 0 is a failure, and a refused query shows its own message.
  it.each([
    ['0, then is_pay 1', { resolve: { errCode: 0 } }, ok({ is_pay: 1 }), '支付成功', true],
    ['0, then is_pay 0', { resolve: { errCode: 0 } }, ok({ is_pay: 0 }), '支付失败', false],
    [
      '0, then the query fails',
      { resolve: { errCode: 0 } },
      fail(1, '订单不存在'),
      '订单不存在',
      false,
    ],
    ['−1', { resolve: { errCode: -1 } }, null, '支付失败', false],
    ['−2', { resolve: { errCode: -2 } }, null, '取消支付', false],
    ['another value', { resolve: { errCode: -3 } }, null, undefined, false],
    ['a failed call', { reject: new Error('sendReq refused') }, null, undefined, false],
  ])('result %s', async (_label, outcome, query, toast, paid) => {
    const app = open({ script: { 'pay/WeChatPay': wechat() } });
    if (query) app.transport.on('pay/query_order', query);
    app.wx.supported = true;
    app.wx.payOutcome = outcome;
    await app.pay('微信支付');
    expect(app.wx.calls.find((c) => c.op === 'pay')?.arg).toEqual({
      appId: 'wx00',
      partnerId: '1900',
      prepayId: 'wx2026',
      nonceStr: 'abc',
      timeStamp: '1766540000',
      package: 'Sign=WXPay',
      sign: 'SIGN',
    });
    expect(app.transport.requests('pay/query_order')).toHaveLength(query ? 1 : 0);
    // Compares the whole list, so a stray toast from an earlier step would fail the test too.
    expect(app.toasts()).toEqual(toast ? [toast] : []);
    expect(app.refresh).toHaveBeenCalledTimes(paid ? 1 : 0);
    expect(app.closed()).toBe(paid);
  });

  // In each row the attempt ends before the SDK's pay call, and the order screen stays open.
  it.each([
    ['WeChat is not installed', wechat(), false, WECHAT_MISSING],
    ['errorCode is not 0', wechat({ errorCode: 1, errorMsg: '订单已支付' }), true, '订单已支付'],
    ['the reply is not JSON', html('<html>维护中</html>'), true, '支付失败'],
    ['the request fails', drop(), true, '请求失败，请检查网络连接！'],
  ])('%s', async (_label, reply, supported, toast) => {
    const app = open({ script: { 'pay/WeChatPay': reply } });
    app.wx.supported = supported;
    await app.pay('微信支付');
    expect(app.wx.calls.filter((c) => c.op === 'pay')).toEqual([]);
    // Only the beginning is compared, so text following the expected words does not matter.
    expect(app.lastToast()?.startsWith(toast)).toBe(true);
    expect(app.closed()).toBe(false);
  });

  it('uses the same order again after a failure', async () => {
    const app = open({ script: { 'pay/WeChatPay': wechat() } });
    app.wx.supported = true;
    // The outcomes are used one per pay call: the first attempt is answered with −2, the retry
    // with −1.
    app.wx.payQueue.push({ resolve: { errCode: -2 } }, { resolve: { errCode: -1 } });
    await app.pay('微信支付');
    fireEvent.press(screen.getByText('确认支付'));
    await flush();
    fireEvent.press(screen.getByLabelText('微信支付'));
    await flush();
    // The retry keeps the order number it already has, but saves the details again, hence one
    // order request and two details requests.
    expect(app.transport.requests('pay/add_order')).toHaveLength(1);
    expect(app.transport.requests('material/schoolLocation/')).toHaveLength(2);
    expect(app.toasts().slice(-2)).toEqual(['取消支付', '支付失败']);
  });

  // Back from WeChat through the task switcher, WeChat reports nothing at all.
  describe('left unanswered', () => {
    const leaveUnanswered = async () => {
      const app = open({
        script: { 'pay/WeChatPay': wechat(), 'pay/AliPay': ok('app_id=1&sign=x') },
      });
      app.wx.supported = true;
      // The pay call is made but its promise stays pending, so the screen is left waiting for a
      // result.
      app.wx.payQueue.push({ unanswered: true });
      await app.pay('微信支付');
      expect(app.wx.calls.filter((c) => c.op === 'pay')).toHaveLength(1);
      return app;
    };

    // The rows without a foreground event show that a retry must not depend on that event: the
    // confirm button has to work while the first call is still pending.
    it.each([
      ['the app comes back in front', true, '支付宝'],
      ['nothing tells the app', false, '支付宝'],
      ['the app comes back in front', true, '微信支付'],
      ['nothing tells the app', false, '微信支付'],
    ] as const)('%s: paying again with %s goes through', async (_label, cameBack, method) => {
      const app = await leaveUnanswered();
      if (cameBack) act(() => foreground.comeBack());
      await flush();
      // Set after the first attempt has begun, so these outcomes apply to the second one.
      app.ali.payOutcome = { resolve: { resultStatus: '9000' } };
      app.wx.payOutcome = { resolve: { errCode: 0 } };
      app.transport.on('pay/query_order', ok({ is_pay: 1 }));
      fireEvent.press(screen.getByText('确认支付'));
      await flush();
      fireEvent.press(screen.getByLabelText(method));
      await flush();
      expect(app.transport.requests('material/schoolLocation/')).toHaveLength(2);
      expect(app.ali.orders).toHaveLength(method === '支付宝' ? 1 : 0);
      // With WeChat chosen again, the count of 2 is the unanswered call plus the retry.
      expect(app.wx.calls.filter((c) => c.op === 'pay')).toHaveLength(method === '支付宝' ? 1 : 2);
      expect(app.lastToast()).toBe('支付成功');
      expect(app.refresh).toHaveBeenCalledTimes(1);
      expect(app.closed()).toBe(true);
    });

    // Coming back to the front must not discard the pending call, because its real answer may
    // still follow.
    it("still takes WeChat's answer when it comes after the app is in front", async () => {
      const app = await leaveUnanswered();
      act(() => foreground.comeBack());
      await flush();
      app.wx.answer({ errCode: -2 });
      await flush();
      expect(app.lastToast()).toBe('取消支付');
      expect(app.closed()).toBe(false);
    });

    it('stops listening when the screen goes', async () => {
      const app = await leaveUnanswered();
      // The screen holds exactly one foreground listener while the payment is unanswered.
      expect(foreground.listening()).toBe(1);
      await app.pressBack();
      await advance(1000); // the card unmounts when its transition ends
      expect(app.closed()).toBe(true);
      expect(foreground.listening()).toBe(0);
    });
  });
});

describe('cancelling the order', () => {
  const ask = async (app: ReturnType<typeof open>) => {
    await flush();
    // Closes the notice, so the next Back or button press acts on the order screen itself.
    await app.pressBack();
    fireEvent.press(screen.getByText('取消订单'));
    expect(screen.getByText('确定取消订单？')).toBeTruthy();
  };

  it('"取消" keeps the order', async () => {
    const app = open();
    await ask(app);
    // A string passed to `getByText` matches the whole text by default, so this finds the dialog's
    // button and not "取消订单".
    fireEvent.press(screen.getByText('取消'));
    expect(app.transport.requests('pay/cancel_order')).toEqual([]);
    expect(app.closed()).toBe(false);
  });

  it('"确定" cancels and goes back without reloading the list', async () => {
    const app = open({ script: { 'pay/cancel_order': ok(null) } });
    await ask(app);
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(app.transport.last('pay/cancel_order').query.slice(1, 2)).toEqual([
      ['order_id', '2026122400000042'],
    ]);
    expect(app.lastToast()).toBe('取消成功！');
    expect(app.closed()).toBe(true);
    // Unlike a successful payment, a cancelled order returns without calling `refresh`.
    expect(app.refresh).not.toHaveBeenCalled();
  });

  it('stays when the service refuses', async () => {
    const app = open({ script: { 'pay/cancel_order': fail(1, '订单已支付，不能取消') } });
    await ask(app);
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(app.lastToast()).toBe('订单已支付，不能取消');
    expect(app.closed()).toBe(false);
  });
});

describe('opening twice', () => {
  it('creates an order each time and shows the number of that reply', async () => {
    const app = open({ orderIds: ['A1', 'B2'] });
    await flush();
    await app.pressBack(); // the notice
    expect(screen.getByText('订单号：A1')).toBeTruthy();
    await app.pressBack(); // the screen
    // Pushes a fresh screen with only `book_id` and `price`, so opening it must also work without
    // the other params. Its order request takes the second queued reply, B2.
    act(() =>
      navigationRef.dispatch(
        StackActions.push('MilitaryLibraryMaterialOrder', { book_id: 1, price: 29.9 }),
      ),
    );
    await flush();
    // The notice comes up again on the second opening and has to be closed again.
    await app.pressBack();
    expect(screen.getByText('订单号：B2')).toBeTruthy();
    expect(app.transport.requests('pay/add_order')).toHaveLength(2);
  });
});
