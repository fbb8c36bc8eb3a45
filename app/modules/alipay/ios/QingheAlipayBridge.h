#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// The two calls of the Alipay SDK the app makes; the SDK's headers are Objective-C only.
@interface QingheAlipayBridge : NSObject

+ (void)payOrder:(NSString *)orderString
      fromScheme:(NSString *)scheme
        callback:(void (^)(NSDictionary *result))callback;

/// Hands a return URL from the Alipay app to the SDK; answers whether it was Alipay's.
+ (BOOL)handleOpenURL:(NSURL *)url callback:(void (^)(NSDictionary *result))callback;

@end

NS_ASSUME_NONNULL_END
