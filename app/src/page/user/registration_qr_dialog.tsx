import React from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import type { CookieRecord } from '../../core/http/cookie_jar';
import { XHttp } from '../../core/http/x_http';
import { log } from '../../core/utils/logger';
import { AlertDialog } from '../../core/widget/alert_dialog';
import { showDialog } from '../../core/widget/dialog_host';
import { settings } from '../../settings';
import { Screenutil } from '../../utils/screenutil';
import { productShareLink } from '../product/product_detail/share_link';

export const REGISTRATION_QR_TITLE = '9.9 注册二维码';
/** The registration offer the page on the web host shows. */
export const REGISTRATION_PRODUCT_ID = '27';

/**
 * The link the QR code carries: the share page with the member's readable referral token, never the
 * session; null when there is no such token.
 */
export function registrationLink(webHost: string, cookies: readonly CookieRecord[]): string | null {
  return productShareLink(webHost, cookies, REGISTRATION_PRODUCT_ID);
}

/** Shows the member's registration QR code; with no referral token nothing is shown. */
export async function showRegistrationQrDialog(avatar: string | undefined): Promise<void> {
  let link: string | null;
  try {
    link = registrationLink(settings.webHost, await XHttp.getCookies());
  } catch (error) {
    log('读取 cookie 失败', error instanceof Error ? error.message : error);
    return;
  }
  if (link === null) return;
  const value = link;
  const logo = avatar || settings.defaultAvatar;
  showDialog(
    (close) => (
      <AlertDialog title={REGISTRATION_QR_TITLE} actions={[{ label: '确定', onPress: close }]}>
        <View style={styles.code} accessible accessibilityRole="image" accessibilityLabel={REGISTRATION_QR_TITLE} testID="registration-qr">
          <QRCode value={value} size={Screenutil.radius(230)} logo={{ uri: logo }} logoSize={Screenutil.radius(40)} ecl="H" />
        </View>
      </AlertDialog>
    ),
    { dismissible: true, tapOutsideCloses: false },
  );
}

const styles = StyleSheet.create({
  code: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
});
