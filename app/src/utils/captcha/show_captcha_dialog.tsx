import React from 'react';
import { StyleSheet, View } from 'react-native';
import { lazyComponent } from '../../core/widget/lazy_component';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { showDialog, type DialogHandle } from '../../core/widget/dialog_host';
import { Screenutil } from '../screenutil';
import type { CaptchaPurpose } from './captcha_purposes';

export interface CaptchaDialogOptions {
  type: CaptchaPurpose;
  phone: string;
  /** Runs once the service accepted the puzzle and sent the SMS code. */
  onSuccess?: () => void;
  onFail?: () => void;
}

// The puzzle and its cipher arrive with the first request for a code, not with the login screen.
const CaptchaPage = lazyComponent(
  () => import('./captcha_page').then((m) => m.CaptchaPage),
  () => (
    <View style={[styles.loading, { width: Screenutil.deviceWidth() * 0.9 }]}>
      <LoadingIndicator />
    </View>
  ),
);

/** Opens the puzzle; a tap outside or the close button dismisses it without running either action. */
export function showCaptchaDialog(options: CaptchaDialogOptions): DialogHandle {
  return showDialog((close) => <CaptchaPage {...options} close={close} />, { dismissible: true });
}

const styles = StyleSheet.create({
  loading: { height: 300, backgroundColor: '#FFFFFF', borderRadius: 10 },
});
