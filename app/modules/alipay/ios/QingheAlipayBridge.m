#import "QingheAlipayBridge.h"
#import <AlipaySDK/AlipaySDK.h>

@implementation QingheAlipayBridge

+ (void)payOrder:(NSString *)orderString
      fromScheme:(NSString *)scheme
        callback:(void (^)(NSDictionary *result))callback
{
  [[AlipaySDK defaultService] payOrder:orderString fromScheme:scheme callback:^(NSDictionary *resultDic) {
    callback(resultDic ?: @{});
  }];
}

+ (BOOL)handleOpenURL:(NSURL *)url callback:(void (^)(NSDictionary *result))callback
{
  if (![url.host isEqualToString:@"safepay"]) {
    return NO;
  }
  [[AlipaySDK defaultService] processOrderWithPaymentResult:url standbyCallback:^(NSDictionary *resultDic) {
    callback(resultDic ?: @{});
  }];
  return YES;
}

@end
