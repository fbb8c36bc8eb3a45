package com.qinghe.alipay

import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QingheAlipay")

    AsyncFunction("pay") { orderString: String, promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("ERR_ALIPAY_NO_ACTIVITY", "Alipay needs a visible activity to start from", null)
        return@AsyncFunction
      }
      // payV2 blocks until the Alipay app returns, so it must stay off the main thread.
      Thread {
        try {
          val result: Map<String, String> = PayTask(activity).payV2(orderString, true)
          promise.resolve(
            mapOf(
              "resultStatus" to (result["resultStatus"] ?: ""),
              "result" to (result["result"] ?: ""),
              "memo" to (result["memo"] ?: ""),
            ),
          )
        } catch (error: Throwable) {
          promise.reject("ERR_ALIPAY_PAY", error.message ?: "Alipay failed", error)
        }
      }.start()
    }

    // Alipay returns to an Android app by itself; only iOS needs a URL scheme.
    AsyncFunction("setUrlScheme") { _: String -> }
  }
}
