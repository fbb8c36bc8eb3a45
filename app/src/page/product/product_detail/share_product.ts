import { XHttp } from '../../../core/http/x_http';
import { log } from '../../../core/utils/logger';
import { ToastUtils } from '../../../core/utils/toast_utils';
import type { StoreInfo } from '../../../model/product/product_list';
import { wechat, type WeChatShareScene } from '../../../platform/wechat';
import { settings } from '../../../settings';
import { productShareLink } from './share_link';

export const SHARE_TITLE = '青禾优养';
export const WECHAT_MISSING = '系统检测到您还没有安装微信';
export const NO_SHARE_TOKEN = '登录信息已失效，请重新登录后再分享';

/**
 * Shares the product page to WeChat as a link card. Answers true when WeChat took it; every other
 * outcome has already been told to the member, or was theirs (a cancelled share).
 */
export async function shareProduct(productId: string, product: StoreInfo, scene: WeChatShareScene): Promise<boolean> {
  try {
    if (!(await wechat.isInstalled())) {
      ToastUtils.waring(WECHAT_MISSING);
      return false;
    }
    const url = productShareLink(settings.webHost, await XHttp.getCookies(), productId);
    if (url === null) {
      ToastUtils.waring(NO_SHARE_TOKEN);
      return false;
    }
    const answer = await wechat.shareWebPage({
      url,
      title: SHARE_TITLE,
      description: product.storeName ?? '',
      ...(product.image ? { thumbUrl: product.image } : {}),
      scene,
    });
    return answer.result === true;
  } catch (error) {
    log('商品分享失败', error);
    return false;
  }
}
