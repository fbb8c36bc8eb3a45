import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { I18n, type Messages } from '../../generated/i18n';
import { usePrimaryColor } from '../../init/store';
import { device } from '../../platform/device';
import { XRouter } from '../../router/x_router';
import { settings } from '../../settings';
import { AlertDialog } from '../widget/alert_dialog';
import { showDialog } from '../widget/dialog_host';
import { Utils } from './utils';

type OnAgree = (() => void) | undefined;

export const USER_AGREEMENT_PATH = '/user_service.html';
export const PRIVACY_POLICY_PATH = '/qingheyouyang.html';

function openUserAgreement(i18n: Messages): void {
  XRouter.goWeb(`${settings.webHost}${USER_AGREEMENT_PATH}`, i18n.privacyName('用户协议'));
}

function openPrivacyPolicy(i18n: Messages, appName: string): void {
  XRouter.goWeb(`${settings.webHost}${PRIVACY_POLICY_PATH}`, i18n.privacyName(appName));
}

function Links({ i18n, appName }: { i18n: Messages; appName: string }) {
  const primary = usePrimaryColor();
  const link = { color: primary };
  return (
    <>
      <Text accessibilityRole="link" style={link} onPress={() => openUserAgreement(i18n)}>
        《用户协议》
      </Text>
      与
      <Text accessibilityRole="link" style={link} onPress={() => openPrivacyPolicy(i18n, appName)}>
        《隐私政策》
      </Text>
    </>
  );
}

function WelcomeContent({ i18n, appName }: { i18n: Messages; appName: string }) {
  return (
    <View style={styles.blocks}>
      <Text style={styles.text}>{i18n.welcome(appName)}</Text>
      <Text style={styles.text}>{i18n.welcome1}</Text>
      <Text style={styles.text}>
        {i18n.welcome2}
        <Links i18n={i18n} appName={appName} />
        {i18n.welcome3}
      </Text>
      <Text style={styles.text}>
        {i18n.welcome4}
        <Links i18n={i18n} appName={appName} />
        {i18n.welcome5}
      </Text>
    </View>
  );
}

async function appName(): Promise<string> {
  return (await Utils.getPackageInfo()).appName;
}

/** The three consent dialogs; they loop until the member agrees or leaves the app. */
export class PrivacyUtils {
  static async showPrivacyDialog(onAgree?: OnAgree): Promise<void> {
    const name = await appName();
    const i18n = I18n.of();
    showDialog(
      (close) => (
        <AlertDialog
          title={i18n.reminder}
          actions={[
            {
              label: i18n.disagree,
              onPress: () => {
                close();
                void PrivacyUtils.showPrivacySecond(onAgree);
              },
            },
            {
              label: i18n.agree,
              emphasis: true,
              onPress: () => {
                if (onAgree) onAgree();
                else close();
              },
            },
          ]}
        >
          <WelcomeContent i18n={i18n} appName={name} />
        </AlertDialog>
      ),
      { dismissible: false },
    );
  }

  static async showPrivacySecond(onAgree?: OnAgree): Promise<void> {
    const name = await appName();
    const i18n = I18n.of();
    showDialog(
      (close) => (
        <AlertDialog
          title={i18n.reminder}
          actions={[
            {
              label: i18n.stillDisagree,
              onPress: () => {
                close();
                void PrivacyUtils.showPrivacyThird(onAgree);
              },
            },
            {
              label: i18n.lookAgain,
              emphasis: true,
              onPress: () => {
                close();
                void PrivacyUtils.showPrivacyDialog(onAgree);
              },
            },
          ]}
        >
          <Text style={styles.text}>{i18n.privacyExplainAgain(name)}</Text>
        </AlertDialog>
      ),
      { dismissible: false },
    );
  }

  static async showPrivacyThird(onAgree?: OnAgree): Promise<void> {
    await appName();
    const i18n = I18n.of();
    showDialog(
      (close) => (
        <AlertDialog
          actions={[
            { label: i18n.exitApp, onPress: () => device.exitApp() },
            {
              label: i18n.lookAgain,
              emphasis: true,
              onPress: () => {
                close();
                void PrivacyUtils.showPrivacyDialog(onAgree);
              },
            },
          ]}
        >
          <Text style={styles.text}>{i18n.thinkAboutItAgain}</Text>
        </AlertDialog>
      ),
      { dismissible: false },
    );
  }
}

const styles = StyleSheet.create({
  blocks: { gap: 5 },
  text: { fontSize: 15, lineHeight: 22, color: '#424242' },
});
