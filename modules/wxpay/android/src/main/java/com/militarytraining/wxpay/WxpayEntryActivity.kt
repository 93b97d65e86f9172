package com.militarytraining.wxpay

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * Started by WeChat (through the `<applicationId>.wxapi.WXPayEntryActivity` alias) with the result
 * of a payment; hands it to the waiting `pay` call and closes at once.
 */
class WxpayEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    // After the process was ended while WeChat was in front, nobody waits for the answer.
    val api = WxpayBridge.api
    if (api == null || intent == null || !api.handleIntent(intent, this)) finish()
  }

  override fun onReq(req: BaseReq) {
    finish()
  }

  override fun onResp(resp: BaseResp) {
    if (resp.type == ConstantsAPI.COMMAND_PAY_BY_WX) WxpayBridge.deliver(resp)
    finish()
  }
}
