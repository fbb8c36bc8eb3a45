import ExpoModulesCore

/// The one payment waiting for Alipay: the SDK answers either through its pay callback or, when the
/// Alipay app was opened, through the return URL; whichever comes first settles it.
enum AlipayReturn {
  static var scheme = ""
  private static var pending: Promise?

  static func start(_ promise: Promise) {
    pending?.resolve(["resultStatus": "6001", "result": "", "memo": "replaced by a newer payment"])
    pending = promise
  }

  static func settle(_ result: [AnyHashable: Any]) {
    guard let promise = pending else { return }
    pending = nil
    let text = { (key: String) -> String in
      if let value = result[key] { return "\(value)" }
      return ""
    }
    promise.resolve(["resultStatus": text("resultStatus"), "result": text("result"), "memo": text("memo")])
  }
}

public class AlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QingheAlipay")

    AsyncFunction("setUrlScheme") { (scheme: String) in
      AlipayReturn.scheme = scheme
    }

    AsyncFunction("pay") { (orderString: String, promise: Promise) in
      if AlipayReturn.scheme.isEmpty {
        promise.reject("ERR_ALIPAY_SCHEME", "The Alipay URL scheme is not set")
        return
      }
      AlipayReturn.start(promise)
      QingheAlipayBridge.payOrder(orderString, fromScheme: AlipayReturn.scheme) { result in
        AlipayReturn.settle(result)
      }
    }.runOnQueue(.main)
  }
}
