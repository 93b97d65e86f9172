package com.militarytraining.wxpay

import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPI
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException

/**
 * Joins the module, which sends a payment request, and the entry activity, which WeChat starts
 * with the answer. One payment at a time: a new request ends the one before it.
 */
internal object WxpayBridge {
  @Volatile var api: IWXAPI? = null
    private set
  @Volatile var appId: String = ""
    private set
  private var pending: Promise? = null

  fun install(appId: String, api: IWXAPI) {
    this.appId = appId
    this.api = api
  }

  @Synchronized fun await(promise: Promise) {
    pending?.reject(CodedException("ERR_WXPAY_SUPERSEDED", "another payment was started", null))
    pending = promise
  }

  @Synchronized fun fail(error: CodedException) {
    pending?.reject(error)
    pending = null
  }

  @Synchronized fun deliver(resp: BaseResp) {
    val promise = pending ?: return
    pending = null
    promise.resolve(
      mapOf(
        "errCode" to resp.errCode,
        "errStr" to (resp.errStr ?: ""),
        "type" to resp.type,
        "transaction" to (resp.transaction ?: ""),
      ),
    )
  }
}
