import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { log } from '../../core/utils/logger';
import { Utils } from '../../core/utils/utils';
import { XUpdate } from '../../core/utils/x_update';
import { AppBar } from '../../core/widget/app_bar';
import { I18n } from '../../generated/i18n';
import { XRouter } from '../../router/x_router';
import { settings } from '../../settings';
import { Screenutil } from '../../utils/screenutil';
import { AppLogo } from '../user/app_logo';
import { MenuEntry } from './menu_entry';

export const BRAND = '青禾优养 ';
export const COPYRIGHT = 'Copyright © 青禾优养 版权所有';
export const PRIVACY_POLICY_PATH = '/qingheyouyang.html';
export const USER_AGREEMENT_PATH = '/user_service.html';

/** The app's name and version, the manual update check, the legal pages and how to reach the service. */
export function AboutPage() {
  const [version, setVersion] = useState('');

  useEffect(() => {
    let shown = true;
    Utils.getPackageInfo()
      .then((info) => {
        if (shown) setVersion(info.version);
      })
      .catch((error: unknown) => log('package information could not be read', error instanceof Error ? error.message : error));
    return () => {
      shown = false;
    };
  }, []);

  const entryPadding = { paddingLeft: Screenutil.width(10), paddingVertical: Screenutil.height(5) };
  return (
    <View style={styles.page}>
      <AppBar title={I18n.of().about} />
      <ScrollView contentContainerStyle={styles.content}>
        <AppLogo />
        <Text style={styles.version}>{`${BRAND}${version}`}</Text>
        <View style={styles.card}>
          <MenuEntry icon="update" title="版本更新" {...entryPadding} onPress={() => void XUpdate.checkUpdateWithErrorTip()} />
          <MenuEntry
            icon="notificationImportant"
            title="隐私政策"
            {...entryPadding}
            onPress={() => XRouter.goWeb(`${settings.webHost}${PRIVACY_POLICY_PATH}`, '隐私政策')}
          />
          <MenuEntry
            icon="notificationImportant"
            title="会员协议"
            {...entryPadding}
            divider={false}
            onPress={() => XRouter.goWeb(`${settings.webHost}${USER_AGREEMENT_PATH}`, '会员协议')}
          />
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable accessibilityRole="link" accessibilityLabel={`联系电话：${settings.serviceTel}`} onPress={() => void Utils.launchTel(settings.serviceTel)}>
          <Text style={styles.footerText}>{`联系电话：${settings.serviceTel}`}</Text>
        </Pressable>
        <Text style={styles.footerText}>{COPYRIGHT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { paddingTop: 30, paddingBottom: 110, paddingHorizontal: 12 },
  version: { textAlign: 'center', color: '#757575', fontSize: 17, marginTop: 12 },
  card: {
    marginTop: 30,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    overflow: 'hidden',
    boxShadow: '0px 1px 3px rgba(0,0,0,0.2)',
  },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 10, height: 80, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: 'rgba(0,0,0,0.54)', fontSize: 14, lineHeight: 22 },
});
