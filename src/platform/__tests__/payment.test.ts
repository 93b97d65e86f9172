/*
 * Checks the reading of an Alipay order text and the web cashier built on it. A payment reads the
 * order, asks the installed confirm function, and on a yes posts the order number and the access
 * token to the issuing service. `fetch` is spied on throughout the cashier tests, so nothing
 * leaves the process once a test has scripted its reply.
 */
import { Alipay, installCashier } from '../payment.web';
import { readAlipayOrder, type CashierOrder } from '../payment.types';

/**
 * `biz_content` is JSON percent-encoded inside a query string, so a reader has to split the pairs,
 * decode the value and then parse it.
 */
const ORDER_TEXT = [
  'app_id=2021000000000000',
  `biz_content=${encodeURIComponent(
    JSON.stringify({
      out_trade_no: '2026122400000042',
      total_amount: '29.90',
      subject: '《教程》教材视频',
    }),
  )}`,
  `notify_url=${encodeURIComponent('http://127.0.0.1:8080/api/student.php/pay/notify')}`,
  'sign=abc%2B%3D',
].join('&');

describe('readAlipayOrder', () => {
  it('reads the order number, amount, subject and notification address', () => {
    expect(readAlipayOrder(ORDER_TEXT)).toEqual({
      orderId: '2026122400000042',
      amount: '29.90',
      subject: '《教程》教材视频',
      notifyUrl: 'http://127.0.0.1:8080/api/student.php/pay/notify',
    });
  });

  // `%7B%7D` decodes to an empty object, which parses but lacks the order's fields, while
  // `%7Bbroken` is not valid JSON. Both give null instead of throwing.
  it.each(['', 'not an order', 'biz_content=%7B%7D', 'biz_content=%7Bbroken'])(
    'is null for %j',
    (text) => expect(readAlipayOrder(text)).toBeNull(),
  );
});

describe('web demo cashier', () => {
  let fetchSpy: jest.SpyInstance;
  let shown: CashierOrder[];
  const answer = (confirmed: boolean) => {
    shown = [];
    installCashier(
      async (order) => {
        shown.push(order);
        return confirmed;
      },
      () => 'token-of-the-student',
    );
  };
  beforeEach(() => {
    fetchSpy = jest.spyOn(global, 'fetch');
  });
  afterEach(() => fetchSpy.mockRestore());

  it('settles a confirmed order with the service that issued it and answers 9000', async () => {
    answer(true);
    fetchSpy.mockResolvedValue({ ok: true } as Response);
    await expect(Alipay.pay(ORDER_TEXT)).resolves.toMatchObject({ resultStatus: '9000' });
    expect(shown.map((o) => o.amount)).toEqual(['29.90']);
    const [url, init] = fetchSpy.mock.calls[0];
    // The host and port come from the order's own `notify_url`; its path is replaced.
    expect(url).toBe('http://127.0.0.1:8080/dev/settle-order');
    expect(init.method).toBe('POST');
    expect((init.body as FormData).get('order_id')).toBe('2026122400000042');
    expect((init.body as FormData).get('access_token')).toBe('token-of-the-student');
  });

  // A cancellation answers 6001, while a refused or failed settlement answers 4000. The payment
  // resolves in all three cases.
  it.each([
    ['the student cancels', false, null, '6001'],
    ['the service refuses', true, { ok: false }, '4000'],
    ['the service cannot be reached', true, new Error('offline'), '4000'],
  ])('%s: %s', async (_label, confirmed, reply, status) => {
    answer(confirmed);
    if (reply instanceof Error) fetchSpy.mockRejectedValue(reply);
    else fetchSpy.mockResolvedValue(reply as Response);
    await expect(Alipay.pay(ORDER_TEXT)).resolves.toMatchObject({ resultStatus: status });
    if (!confirmed) expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('refuses an order text it cannot read', async () => {
    answer(true);
    await expect(Alipay.pay('junk')).rejects.toThrow('Alipay unavailable');
    // The order is read before anyone is asked, so an unreadable text never reaches the confirm
    // function.
    expect(shown).toEqual([]);
  });
});
