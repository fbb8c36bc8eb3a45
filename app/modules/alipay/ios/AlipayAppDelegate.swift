import ExpoModulesCore

/// The Alipay app returns to this one through the URL scheme; its result goes to the waiting payment.
public class AlipayAppDelegate: ExpoAppDelegateSubscriber {
  public func application(_ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]) -> Bool {
    return QingheAlipayBridge.handleOpen(url) { result in
      AlipayReturn.settle(result)
    }
  }
}
