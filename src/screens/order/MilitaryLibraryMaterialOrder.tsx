/*
 * Shows the order for a textbook's teaching videos and leads the student from its creation to a
 * confirmed payment. Opening requests an order id, which the save, cancel, payment and query
 * requests later read from the state. A successful save opens the payment dialog, whose two
 * methods share the guard key 'pay'. Alipay's result is judged on the spot, while a WeChat answer
 * can lead to a query at the service. Both ways to success meet in `paid`, which calls the
 * `refresh` from the route params and leaves the screen.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { endpoints } from '../../api/endpoints';
import { Button } from '../../components/Button';
import { FormRow } from '../../components/FormRow';
import type { RegionPicker, RegionResult } from '../../components/RegionPicker';
import type { RegionChoice } from '../../components/regionOptions';
import { ScreenPage } from '../../components/ScreenPage';
import { openSlideDialog } from '../../components/SlideDialog';
import { isSuccess, messageOf } from '../../core/ApiResponse';
import { AppGlobals } from '../../core/AppGlobals';
import type { LayerHandle } from '../../core/overlays/Layer';
import { asRecord, isPresent, sameValue, toText } from '../../core/values';
import { Screen } from '../../navigation/Screen';
import { onForeground } from '../../platform/appForeground';
import { Alipay, Wxpay } from '../../platform/payment';
import { COLORS, EM_SPACE, scaleSize, scaleText } from '../../theme';
import { alipayPaid, readWechatOrder, wxPayStep } from './paymentResults';

export const NOTICE_TEXT =
  '教学视频为第三方提供，共18个内容，是全国首批由清华、北大特聘教授按照新修订的军事课教学大纲进行讲授。如有需要，请自愿购买！';
export const WECHAT_MISSING = '找不到微信应用，请安装最新版微信';

const ARROW = require('../../../assets/icons/ic_arrow_right.png') as ImageSourcePropType;
const ALIPAY_LOGO = require('../../../assets/icons/pay_alipay.png') as ImageSourcePropType;
const WECHAT_LOGO = require('../../../assets/icons/pay_wechat.png') as ImageSourcePropType;

/** What a payment module's failed call stands for once it is logged. */
const NO_PAYMENT_RESULT = Symbol('no payment result');

/**
 * The region ids come from `RegionChoice`, under the same names the picker takes and returns.
 */
interface State extends RegionChoice {
  /**
   * Empty until the reply to `_addOrder` brings an id.
   */
  order_id: string;
  /** The notice dialog is shown. */
  slideAnimationDialog2: boolean;
  /** The payment-method dialog is shown. */
  slideAnimationDialog: boolean;
  isPickerVisible: boolean;
  /**
   * Empty means that no region has been chosen; `update` and the placeholder both test for exactly
   * this.
   */
  location: string;
  school: string;
}

/**
 * The order of a textbook's teaching videos: opening creates the order; "确认支付" saves region
 * and school and offers Alipay and WeChat Pay; the order can also be cancelled.
 */
export class MilitaryLibraryMaterialOrder extends Screen<'MilitaryLibraryMaterialOrder', State> {
  /**
   * The notice flag starts as true because `onShown` opens that dialog right away.
   */
  override state: State = {
    order_id: '',
    slideAnimationDialog2: true,
    slideAnimationDialog: false,
    isPickerVisible: false,
    province_id: 0,
    city_id: 0,
    district_id: 0,
    location: '',
    school: '',
  };

  /**
   * Field initialisers run straight after the base constructor, so `params` must be readable by
   * then. These values are taken once and do not follow later param changes.
   */
  private readonly book_id = this.params.book_id;
  /**
   * An empty text leaves the cover picture out of the page.
   */
  private readonly img_url = toText(this.params.img_url);
  private readonly book_name = toText(this.params.book_name);
  /**
   * Keeps the type it was received in; `??` replaces null and undefined but lets a price of 0
   * stand.
   */
  private readonly price = this.params.price ?? '';
  /** Only a student in no training class gives region and school. */
  private readonly askRegion = sameValue(this.params.is_join_train_class, 0);
  /**
   * Created at the first press on the region row, reused afterwards and disposed of in `onGone`.
   */
  private regionPicker: RegionPicker | null = null;
  private notice: LayerHandle | null = null;
  /**
   * Also tells `_showPayMethods` whether the dialog is already open.
   */
  private methods: LayerHandle | null = null;
  /** Gives up waiting for WeChat's answer, which frees the one-payment-at-a-time guard. */
  private stopWaitingForWeChat: (() => void) | null = null;

  /**
   * The notice does not hold the order back: the request starts while the dialog is still open.
   */
  protected override onShown(): void {
    this.notice = openSlideDialog({
      title: '提示',
      widthRatio: 0.7,
      testID: 'order-notice',
      onDismiss: () => {
        // Dropping the handle keeps `onGone` from closing a dialog that has already gone.
        this.notice = null;
        this.setState({ slideAnimationDialog2: false });
      },
      children: <Text style={styles.notice}>{`${EM_SPACE}${EM_SPACE}${NOTICE_TEXT}`}</Text>,
    });
    void this._addOrder();
  }

  /**
   * The dialogs and the picker are not part of what `render` returns, so unmounting would not
   * remove them. Ending the WeChat wait lets `wxpay` reach its `finally` and take its foreground
   * listener away.
   */
  protected override onGone(): void {
    this.notice?.close();
    this.methods?.close();
    this.regionPicker?.dispose();
    this.stopWaitingForWeChat?.();
  }

  /** Every opening creates a new order. */
  async _addOrder(): Promise<void> {
    const result = await this.request(
      endpoints.payAddOrder,
      { book_id: this.book_id, price: this.price },
      { loading: true, failure: 'long' },
    );
    if (isSuccess(result) && isPresent(result.data)) {
      this.setState({ order_id: toText(asRecord(result.data).order_id) });
    } else if (isSuccess(result)) {
      // A success code without data brings no order id, so the reply's own message is shown. A
      // refusal is left to the request's `failure` option.
      AppGlobals.ToastUtil.showLong(messageOf(result));
    }
  }

  _showRegionPicker = async (): Promise<void> => {
    if (!this.regionPicker) {
      // The picker and its wheel library come with the profile screens' script, where the
      // settings screen has them already; a static import would put the library in the first one.
      const { RegionPicker: Picker } = await this.whileHere(import('../profile'));
      // `??=` matters because another press during the import may have created a picker already;
      // that one is kept instead of being replaced and never disposed of.
      this.regionPicker ??= new Picker();
    }
    // Read after the import, so the picker opens on the region as it is now, not as it was at the
    // press.
    const { province_id, city_id, district_id } = this.state;
    this.setState({ isPickerVisible: true });
    this.regionPicker._showRegionPicker(
      { province_id, city_id, district_id },
      this._closeRegionPicker,
    );
  };

  _closeRegionPicker = (result: RegionResult): void => {
    // The flag comes after the spread, so it ends up false whatever the result contains.
    this.setState({ ...result, isPickerVisible: false });
  };

  _cancelTip = (): void => {
    this.confirm('cancel', '提示', '确定取消订单？', () => void this._cancel());
  };

  /**
   * Run under `once`, so confirming again while the request is pending does not send a second
   * cancellation.
   */
  _cancel = (): Promise<boolean> =>
    this.once('cancel', async () => {
      const result = await this.request(
        endpoints.payCancelOrder,
        { order_id: this.state.order_id },
        { loading: true, failure: 'long' },
      );
      // After a refusal the screen stays open with its order, and the student can try again.
      if (isSuccess(result)) {
        AppGlobals.ToastUtil.showShort('取消成功！');
        this.goBack();
      }
    });

  /** "确认支付": saves region and school with the order, then offers the payment methods. */
  update = (): Promise<boolean> =>
    this.once('update', async () => {
      // Taken together before the request, so the checked values are the ones sent, even if the
      // student goes on typing.
      const { location, school, order_id } = this.state;
      if (this.askRegion) {
        // The region is checked before the school, so a press shows one hint at a time and sends
        // nothing until both are filled in.
        if (location === '') {
          AppGlobals.ToastUtil.showShort('请选择地区');
          return;
        }
        if (school === '') {
          AppGlobals.ToastUtil.showShort('请输入学校');
          return;
        }
      }
      // Sent for every student, because its success is what opens the payment dialog; whoever is
      // not asked sends empty texts for school and location.
      const result = await this.request(
        endpoints.materialSchoolLocation,
        [
          ['school', this.askRegion ? school : ''],
          ['location', this.askRegion ? location : ''],
          ['order_id', order_id],
        ],
        { loading: true, failure: 'short' },
      );
      if (isSuccess(result)) this._showPayMethods();
    });

  private _showPayMethods(): void {
    // A second confirmation while the dialog is open keeps that dialog instead of stacking another
    // on it.
    if (this.methods?.isOpen()) return;
    // An unanswered WeChat payment still holds the 'pay' guard; without this call a newly chosen
    // method could not start.
    this.stopWaitingForWeChat?.();
    this.setState({ slideAnimationDialog: true });
    this.methods = openSlideDialog({
      title: '支付方式',
      widthRatio: 0.6,
      testID: 'pay-methods',
      onDismiss: this.payMethodsClosed,
      children: (
        <View style={styles.methods}>
          <PayMethod logo={ALIPAY_LOGO} label="支付宝" onPress={this.zhifubaopay} />
          <PayMethod logo={WECHAT_LOGO} label="微信支付" onPress={this.weixingpay} />
        </View>
      ),
    });
  }

  private payMethodsClosed = (): void => {
    this.methods = null;
    this.setState({ slideAnimationDialog: false });
  };

  private closePayMethods(): void {
    // The state is reset explicitly as well, so it is right whether or not `close` reports back
    // through `onDismiss`; a second run sets the same values.
    this.methods?.close();
    this.payMethodsClosed();
  }

  /**
   * Both payment requests send the same fields; the order id is read at the press, after
   * `_addOrder` has had time to store it.
   */
  private payFields() {
    return { book_name: this.book_name, price: this.price, order_id: this.state.order_id };
  }

  /** A confirmed payment: the book list is loaded again and the screen closes. */
  private paid(): void {
    AppGlobals.ToastUtil.showLong('支付成功');
    // Called before leaving, so the reload is already under way when the list comes back. A route
    // opened without `refresh` just closes.
    this.params.refresh?.();
    this.goBack();
  }

  zhifubaopay = (): void => {
    void this.once('pay', async () => {
      // The promise is kept rather than awaited, so the request has started before the dialog
      // goes.
      const reply = this.request(endpoints.payAliPay, this.payFields(), {
        loading: true,
        failure: 'long',
      });
      // Closed at once, without waiting for the reply.
      this.closePayMethods();
      const result = await reply;
      if (!isSuccess(result)) return;
      const orderText = typeof result.data === 'string' ? result.data : toText(result.data);
      // Alipay needs a non-empty order text; without one the reply's message is shown and the
      // payment app is not called.
      if (!isPresent(result.data) || orderText === '') {
        AppGlobals.ToastUtil.showLong(messageOf(result));
        return;
      }
      // Awaited inside `once`, so the guard holds until Alipay has answered.
      await this.alipay(orderText);
    });
  };

  async alipay(orderText: string): Promise<void> {
    // A rejected call is logged and becomes the symbol, which cannot be confused with a value from
    // the SDK; it ends in the same 支付失败 toast as an unpaid result.
    const result = await this.whileHere(
      Alipay.pay(orderText).catch((error: unknown) => {
        AppGlobals.LogUtil.paymentFailed(`Alipay.pay failed: ${String(error)}`);
        return NO_PAYMENT_RESULT;
      }),
    );
    if (result !== NO_PAYMENT_RESULT && alipayPaid(result)) this.paid();
    else AppGlobals.ToastUtil.showLong('支付失败');
  }

  weixingpay = (): void => {
    void this.once('pay', async () => {
      // `failure: 'none'` because `readWechatOrder` turns a refusal into the message shown below;
      // otherwise the student could see two toasts.
      const reply = this.request(endpoints.payWeChatPay, this.payFields(), {
        loading: true,
        failure: 'none',
      });
      this.closePayMethods();
      const order = readWechatOrder(await reply);
      if (order.kind === 'refused') {
        AppGlobals.ToastUtil.showLong(order.msg);
        return;
      }
      await this.wxpay(order.request);
    });
  };

  async wxpay(request: Record<string, string>): Promise<void> {
    // A check that fails counts as WeChat not being available.
    const supported = await this.whileHere(Wxpay.isSupported().catch(() => false));
    if (supported !== true) {
      AppGlobals.ToastUtil.showLong(WECHAT_MISSING);
      return;
    }
    // The error handler is the second argument of `then`, so it covers a failure of `pay` itself
    // and not one raised while its answer is being handled.
    const answered = Wxpay.pay(request).then(
      (result) => this.wxpayAnswered(result),
      (error: unknown) => {
        // The SDK gave no answer (or a newer payment replaced this one): nothing is shown.
        AppGlobals.LogUtil.paymentFailed(`Wxpay.pay failed: ${String(error)}`);
      },
    );
    // WeChat says nothing when the student comes back to the app through the task switcher: once
    // the app is in front again, or the methods are offered again, the student may pay anew. An
    // answer that comes later is still handled.
    const unanswered = new Promise<void>((resolve) => {
      // Storing the resolver gives three places the power to end the wait: the foreground
      // listener, `_showPayMethods` and `onGone`.
      this.stopWaitingForWeChat = resolve;
    });
    const stopListening = onForeground(() => this.stopWaitingForWeChat?.());
    try {
      // Whichever settles first releases the 'pay' guard. A race does not cancel the loser, so
      // `answered` still runs through to its toast or query.
      await Promise.race([answered, unanswered]);
    } finally {
      // In `finally`, so that a failure while handling the answer does not leave a listener behind
      // for each payment.
      stopListening();
      this.stopWaitingForWeChat = null;
    }
  }

  private async wxpayAnswered(result: unknown): Promise<void> {
    // The answer can arrive after the student has left; then there is no screen to close and no
    // toast to show.
    if (this.gone) return;
    // 'query' is the one step that goes on to the service; the others end here, with a toast or
    // with nothing.
    switch (wxPayStep(result)) {
      case 'query':
        await this.queryOrder();
        break;
      case 'failed':
        AppGlobals.ToastUtil.showLong('支付失败');
        break;
      case 'cancelled':
        AppGlobals.ToastUtil.showLong('取消支付');
        break;
      case 'silent':
        break;
    }
  }

  /** WeChat's own answer is not proof: the service says whether the order is paid. */
  private async queryOrder(): Promise<void> {
    const result = await this.request(
      endpoints.payQueryOrder,
      { order_id: this.state.order_id },
      { failure: 'long' },
    );
    if (!isSuccess(result)) return;
    // Compared by value, so a reply with 1 or '1' counts as paid; any other value shows 支付失败 and
    // keeps the screen open.
    if (sameValue(asRecord(result.data).is_pay, 1)) this.paid();
    else AppGlobals.ToastUtil.showLong('支付失败');
  }

  /**
   * The region and school rows depend on `askRegion`, the same flag `update` checks, so a student
   * is never asked for a field that is not on the page.
   */
  override render() {
    const { order_id, location, school } = this.state;
    return (
      <ScreenPage background="white" contentStyle={styles.content}>
        {this.img_url !== '' && (
          <Image
            source={{ uri: this.img_url }}
            style={styles.cover}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="教材封面"
          />
        )}
        <Text style={styles.line}>{`${EM_SPACE}商品：《${this.book_name}》教材视频`}</Text>
        <Text style={styles.line}>{`${EM_SPACE}单价：${toText(this.price)}元/套`}</Text>
        <Text style={styles.line}>{`订单号：${order_id}`}</Text>
        <View style={styles.divider} />
        {this.askRegion && (
          <>
            <Pressable
              onPress={() => void this._showRegionPicker()}
              style={styles.regionRow}
              accessibilityRole="button"
              accessibilityLabel={`所在地：${location === '' ? '请选择' : location}`}
              testID="order-region"
            >
              <Text style={styles.label}>所在地：</Text>
              <Text style={[styles.regionValue, location === '' && styles.placeholder]}>
                {location === '' ? '请选择' : location}
              </Text>
              <Image source={ARROW} style={styles.arrow} />
            </Pressable>
            <FormRow
              label="学校："
              labelWidth={4}
              value={school}
              onChangeText={(text) => this.setState({ school: text })}
              placeholder="请输入学校全称"
              accessibilityLabel="学校"
              testID="order-school"
            />
          </>
        )}
        <View style={styles.buttons}>
          <Button title="取消订单" kind="plain" onPress={this._cancelTip} style={styles.button} />
          <Button title="确认支付" onPress={() => void this.update()} style={styles.button} />
        </View>
      </ScreenPage>
    );
  }
}

/**
 * One entry of the payment dialog. The label is both the visible text and the accessible name, so
 * the two cannot drift apart.
 */
function PayMethod({
  logo,
  label,
  onPress,
}: {
  logo: ImageSourcePropType;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.method, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Image source={logo} style={styles.logo} />
      <Text style={styles.methodText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Text sizes and the cover follow the screen scale, while paddings, logos and the arrow keep fixed
 * sizes. The notice's line height scales together with its font, so its lines keep their spacing.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  cover: {
    alignSelf: 'center',
    width: scaleSize(150),
    height: scaleSize(200),
    marginVertical: 16,
  },
  line: {
    fontSize: scaleText(15),
    color: COLORS.textDark,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: COLORS.divider,
    marginTop: 8,
  },
  regionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingLeft: 16,
    paddingRight: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  label: { fontSize: scaleText(15), color: COLORS.textDark },
  regionValue: { flex: 1, fontSize: scaleText(15), color: COLORS.textDark },
  placeholder: { color: COLORS.textLightGrey },
  arrow: { width: 22, height: 22 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 32,
  },
  button: { flex: 1, marginHorizontal: 6 },
  notice: { fontSize: scaleText(15), lineHeight: scaleText(24), color: COLORS.textDark },
  methods: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 8 },
  method: { alignItems: 'center', padding: 8, minWidth: 88, borderRadius: 8 },
  pressed: { backgroundColor: COLORS.background },
  logo: { width: 56, height: 56 },
  methodText: { marginTop: 6, fontSize: scaleText(13), color: COLORS.textGrey },
});
