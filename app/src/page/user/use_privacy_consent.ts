import { useEffect } from 'react';
import { PrivacyUtils } from '../../core/utils/privacy_utils';
import { ToastUtils } from '../../core/utils/toast_utils';
import { closeTopDialog } from '../../core/widget/dialog_host';
import { log } from '../../core/utils/logger';
import { openLocalServices } from '../../init/local_services';
import { XRouter } from '../../router/x_router';
import { SPUtils } from '../../utils/sp_utils';

/** What agreeing does: close the dialog, save the consent, open the store and the client, say so. */
export async function agreeToPrivacy(): Promise<void> {
  closeTopDialog();
  SPUtils.saveIsAgreePrivacy();
  await openLocalServices();
  ToastUtils.success('已同意隐私协议!');
}

/**
 * The login screen asks for consent when it opens. A failed query counts as "not agreed": agreeing
 * again is harmless, while going on without consent is not.
 */
export function usePrivacyConsentOnEntry(): void {
  useEffect(() => {
    let shown = true;
    void SPUtils.isAgreePrivacy()
      .catch((error: unknown) => {
        log('consent query failed on the login screen', error);
        return false;
      })
      .then(async (agreed) => {
        if (!shown) return;
        if (agreed) {
          // Start-up may have missed the answer; an agreed device gets its store and client now.
          await openLocalServices();
          return;
        }
        await PrivacyUtils.showPrivacyDialog(() => void agreeToPrivacy(), (url, title) => XRouter.goWeb(url, title));
      });
    return () => {
      shown = false;
    };
  }, []);
}
