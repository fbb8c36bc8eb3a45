import React from 'react';
import { showDialog, type DialogHandle } from '../../core/widget/dialog_host';
import type { CaptchaPurpose } from './captcha_api';
import { CaptchaPage } from './captcha_page';

export interface CaptchaDialogOptions {
  type: CaptchaPurpose;
  phone: string;
  /** Runs once the service accepted the puzzle and sent the SMS code. */
  onSuccess?: () => void;
  onFail?: () => void;
}

/** Opens the puzzle; a tap outside or the close button dismisses it without running either action. */
export function showCaptchaDialog(options: CaptchaDialogOptions): DialogHandle {
  return showDialog((close) => <CaptchaPage {...options} close={close} />, { dismissible: true });
}
