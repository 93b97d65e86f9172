// Orders of textbook teaching videos and their payment (Alipay order text, WeChat Pay request).
import type {
  Acknowledgement,
  AlipayOrderReply,
  NewOrderReply,
  OrderStateReply,
  WeChatPayReply,
} from '../../../src/api/replies.ts';
import { createHmac, randomBytes } from 'node:crypto';
import { ok, refuse, Refusal } from '../envelope.ts';
import type { Api, Ctx } from '../http.ts';
import type { Order } from '../model.ts';
import { currentEnrolment } from '../training.ts';
import { fmtDateTimeSeconds, fmtDayKey } from '../time.ts';
import { needsPay } from './learning.ts';

export const DEMO_ALIPAY_APP_ID = '2021000000000000';
export const DEMO_WECHAT_APP_ID = 'wx00000000demo0000';
export const DEMO_WECHAT_PARTNER_ID = '1900000109';

// Signatures of the demo payment data: made with a key of this process; no real payment provider
// ever sees them.
const signingKey = randomBytes(32);
/**
 * The key is drawn anew at each start, so the same text gets a different signature after a
 * restart.
 */
const sign = (text: string): string =>
  createHmac('sha256', signingKey).update(text).digest('base64');

/**
 * Orders kept per student and state: a student abandons an order whenever the cashier is closed
 * without paying, so the oldest unpaid one goes (it was never paid, and a fresh one is a tap
 * away) rather than the student being refused; cancelled ones are only a record. Paid orders are
 * bounded by the books there are to buy.
 */
export const OPEN_ORDERS_KEPT = 10;
export const CANCELLED_ORDERS_KEPT = 20;

/**
 * Edits the shared array in place. New orders are pushed at the end, so the front of the filtered
 * list holds those created first; for cancelled orders too, age means creation, not cancellation.
 */
function keepOrdersBounded(orders: Order[], userId: number): void {
  for (const [state, kept] of [
    ['unpaid', OPEN_ORDERS_KEPT],
    ['cancelled', CANCELLED_ORDERS_KEPT],
  ] as const) {
    const own = orders.filter((o) => o.userId === userId && o.state === state);
    // Math.max matters below the limit: with 8 orders and 10 kept, slice(0, -2) would pick six
    // orders for removal instead of none.
    for (const old of own.slice(0, Math.max(0, own.length - kept)))
      orders.splice(orders.indexOf(old), 1);
  }
}

/**
 * The request's price is text, so it is compared as a number within half a cent: "19.90" matches
 * 19.9, "19.91" does not. Blank text is ruled out first because Number('') is 0; other non-numeric
 * text gives NaN, which fails the comparison.
 */
const samePrice = (a: unknown, b: number): boolean =>
  String(a).trim() !== '' && Math.abs(Number(a) - b) < 0.005;

/**
 * Another student's order gets the same refusal as one that does not exist.
 */
function ownOrder(ctx: Ctx): Order {
  const user = ctx.student();
  const id = ctx.p.need('order_id', '订单不存在');
  return (
    ctx.store.state.orders.find((o) => o.orderId === id && o.userId === user.id) ??
    refuse('订单不存在')
  );
}

function unpaidOrder(ctx: Ctx): Order {
  const order = ownOrder(ctx);
  if (order.state === 'paid') refuse('订单已支付');
  if (order.state === 'cancelled') refuse('订单已取消');
  return order;
}

/**
 * The price sent is only compared with the one stored in the order. The amount put in the payment
 * text comes from the order itself.
 */
function checkPayment(ctx: Ctx): Order {
  const order = unpaidOrder(ctx);
  if (!samePrice(ctx.p.str('price'), order.price)) refuse('订单金额有误');
  return order;
}

const bookName = (ctx: Ctx, order: Order): string =>
  ctx.store.state.books.find((b) => b.id === order.bookId)?.name ?? '';

export function orderRoutes(api: Api): void {
  api.get('pay/add_order', (ctx) => {
    const state = ctx.store.state;
    const user = ctx.student();
    const id = ctx.p.int('book_id', '缺少教材编号');
    const book = state.books.find((b) => b.id === id) ?? refuse('教材不存在');
    // Must come before the needsPay check, which is also false for a free book and would wrongly
    // report it as already bought.
    if (book.price <= 0) refuse('该教材的教学视频免费，无需购买');
    if (!needsPay(state, user, book)) refuse('您已购买该教材的教学视频');
    if (!samePrice(ctx.p.str('price'), book.price)) refuse('价格有误，请刷新后重试');
    const day = fmtDayKey(ctx.now);
    // The id is padded to eight digits, so 42 becomes 00000042 after the day key. The price is
    // copied into the order, so a later change to the book does not alter it.
    const order: Order = {
      orderId: `${day}${String(ctx.store.nextId()).padStart(8, '0')}`,
      userId: user.id,
      bookId: book.id,
      price: book.price,
      state: 'unpaid',
      school: '',
      location: '',
      createdAt: ctx.now,
      paidAt: null,
    };
    state.orders.push(order);
    // Runs after the push so the new order is counted; standing last, it is not the one removed.
    keepOrdersBounded(state.orders, user.id);
    return ok(
      {
        order_id: order.orderId,
        book_id: book.id,
        book_name: book.name,
        price: book.price,
      } satisfies NewOrderReply,
      '下单成功',
    );
  });

  api.post('material/schoolLocation/', (ctx) => {
    const order = unpaidOrder(ctx);
    const school = ctx.p.str('school').trim();
    const location = ctx.p.str('location').trim();
    // A student with a current enrolment may leave both fields blank; anyone else must give both,
    // and the location is checked first.
    if (!currentEnrolment(ctx.store.state, order.userId)) {
      if (!location) refuse('请选择地区');
      if (!school) refuse('请输入学校');
    }
    order.school = school;
    order.location = location;
    return ok(null satisfies Acknowledgement, '保存成功');
  });

  api.get('pay/AliPay', (ctx) => {
    const order = checkPayment(ctx);
    const biz = JSON.stringify({
      out_trade_no: order.orderId,
      total_amount: order.price.toFixed(2),
      subject: `《${bookName(ctx, order)}》教材视频`,
      product_code: 'QUICK_MSECURITY_PAY',
    });
    // The keys stand in alphabetical order, as Alipay signing expects, and they are joined as
    // listed. A new field has to be put in its sorted place.
    const fields: [string, string][] = [
      ['app_id', DEMO_ALIPAY_APP_ID],
      ['biz_content', biz],
      ['charset', 'utf-8'],
      ['format', 'JSON'],
      ['method', 'alipay.trade.app.pay'],
      ['notify_url', ctx.url('/api/student.php/pay/notify')],
      ['sign_type', 'RSA2'],
      ['timestamp', fmtDateTimeSeconds(ctx.now)],
      ['version', '1.0'],
    ];
    // The signature covers the raw values; URL encoding comes afterwards and includes the
    // signature, whose base64 text can contain +, / and =.
    const unsigned = fields.map(([k, v]) => `${k}=${v}`).join('&');
    const text = [...fields, ['sign', sign(unsigned)]]
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    return ok(text satisfies AlipayOrderReply);
  });

  // WeChat Pay answers with a JSON text of its own shape, typed as HTML; refusals keep that shape.
  api.get(
    'pay/WeChatPay',
    (ctx) => {
      ctx.reply.type('text/html; charset=utf-8');
      try {
        // Loading the order inside the try lets a refusal for a wrong price or a paid order reach
        // the catch below and keep this route's reply shape.
        const order = checkPayment(ctx);
        const app = {
          appId: DEMO_WECHAT_APP_ID,
          partnerId: DEMO_WECHAT_PARTNER_ID,
          prepayId: `wx${order.orderId}${randomBytes(4).toString('hex')}`,
          nonceStr: randomBytes(12).toString('hex'),
          timeStamp: Math.floor(ctx.now / 1000),
          package: 'Sign=WXPay',
          sign: '',
        };
        // The sign field starts blank because it is computed from the other fields. Each signed
        // value ends with a line feed, the last one included.
        app.sign = createHmac('sha256', signingKey)
          .update(`${app.appId}\n${app.timeStamp}\n${app.nonceStr}\nprepay_id=${app.prepayId}\n`)
          .digest('hex')
          .toUpperCase();
        return JSON.stringify({
          errorCode: 0,
          errorMsg: '',
          responseData: { order_id: order.orderId, app_response: app },
        } satisfies WeChatPayReply);
      } catch (err) {
        if (err instanceof Refusal) {
          return JSON.stringify({
            errorCode: err.code,
            errorMsg: err.msg,
            code: err.code,
            msg: err.msg,
            responseData: null,
          } satisfies WeChatPayReply);
        }
        // Errors other than refusals are passed on unchanged.
        throw err;
      }
    },
    { auth: false },
  );

  api.get('pay/query_order', (ctx) => {
    const order = ownOrder(ctx);
    return ok({
      order_id: order.orderId,
      is_pay: order.state === 'paid' ? 1 : 0,
      status: order.state,
    } satisfies OrderStateReply);
  });

  api.get('pay/cancel_order', (ctx) => {
    const order = ownOrder(ctx);
    if (order.state === 'paid') refuse('订单已支付，不能取消');
    if (order.state === 'cancelled') refuse('订单已取消');
    order.state = 'cancelled';
    // Trimming follows the state change, since only then does this order count among the cancelled
    // ones.
    keepOrdersBounded(ctx.store.state.orders, order.userId);
    return ok(null satisfies Acknowledgement, '取消成功');
  });
}
