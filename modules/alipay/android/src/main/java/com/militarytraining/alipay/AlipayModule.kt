package com.militarytraining.alipay

import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The app's `Alipay` module over the Alipay SDK. `pay` hands the signed order text to the Alipay
 * app (or the SDK's own cashier) and resolves with the SDK's result: `resultStatus` as a text
 * ("9000" paid, "6001" cancelled, …), `result` and `memo`.
 */
class AlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("Alipay")

    // Async functions run off the main thread, which payV2 requires: it blocks until the
    // cashier closes.
    AsyncFunction("pay") { orderText: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      val result: Map<String, String> = PayTask(activity).payV2(orderText, true)
      mapOf(
        "resultStatus" to (result["resultStatus"] ?: ""),
        "result" to (result["result"] ?: ""),
        "memo" to (result["memo"] ?: ""),
      )
    }
  }
}
