import { log } from '../../core/utils/logger';
import { wechat } from '../../platform/wechat';
import { settings } from '../../settings';

/** Registers the app with WeChat and nothing else (the screens that share to WeChat). */
export async function registerWeChat(): Promise<boolean> {
  try {
    await wechat.register(settings.wechatAppId, settings.wechatUniversalLink);
    return true;
  } catch (error) {
    log('微信注册失败', error);
    return false;
  }
}
