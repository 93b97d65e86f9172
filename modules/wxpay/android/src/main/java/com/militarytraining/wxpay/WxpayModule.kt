package com.militarytraining.wxpay

import com.tencent.mm.opensdk.constants.Build
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The app's `Wxpay` module over the WeChat OpenSDK: `registerApp`, `isSupported` and `pay`.
 * `pay` resolves with the SDK's own response (`errCode` 0 paid, -1 failed, -2 cancelled), which
 * arrives later through [WxpayEntryActivity].
 */
class WxpayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("Wxpay")

    AsyncFunction("registerApp") { appId: String ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val api = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
      WxpayBridge.install(appId, api)
      api.registerApp(appId)
    }

    AsyncFunction("isSupported") {
      val api = WxpayBridge.api ?: return@AsyncFunction false
      api.isWXAppInstalled && api.wxAppSupportAPI >= Build.PAY_SUPPORTED_SDK_INT
    }

    AsyncFunction("pay") { request: Map<String, Any?>, promise: Promise ->
      val api = WxpayBridge.api
      if (api == null) {
        promise.reject(CodedException("ERR_WXPAY_UNREGISTERED", "registerApp has not succeeded", null))
        return@AsyncFunction
      }
      val req = PayReq().apply {
        appId = request.text("appId")
        partnerId = request.text("partnerId")
        prepayId = request.text("prepayId")
        nonceStr = request.text("nonceStr")
        timeStamp = request.text("timeStamp")
        packageValue = request.text("package")
        sign = request.text("sign")
      }
      WxpayBridge.await(promise)
      if (!api.sendReq(req)) {
        WxpayBridge.fail(CodedException("ERR_WXPAY_SEND", "WeChat did not take the payment request", null))
      }
    }
  }
}

/** Values arrive as the JS side sent them; the SDK wants texts (a number would be dropped). */
private fun Map<String, Any?>.text(key: String): String = when (val v = this[key]) {
  null -> ""
  is Double -> if (v % 1.0 == 0.0) v.toLong().toString() else v.toString()
  else -> v.toString()
}
