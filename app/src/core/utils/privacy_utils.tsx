import React, { type ReactNode } from 'react';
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

interface ConsentStep {
  title?: string;
  content: ReactNode;
  /** The two buttons; each gets the dialog's close. */
  actions: [label: string, run: (close: () => void) => void, emphasis?: boolean][];
}

/** Every consent dialog: modal, not closed by a tap outside. */
function showConsentStep({ title, content, actions }: ConsentStep): void {
  showDialog(
    (close) => (
      <AlertDialog
        title={title}
        actions={actions.map(([label, run, emphasis]) => ({ label, emphasis, onPress: () => run(close) }))}
      >
        {content}
      </AlertDialog>
    ),
    { dismissible: false },
  );
}

/** Closes the current dialog and shows the next one of the chain. */
function then(next: () => Promise<void>) {
  return (close: () => void) => {
    close();
    void next();
  };
}

/** The three consent dialogs; they loop until the member agrees or leaves the app. */
export class PrivacyUtils {
  static async showPrivacyDialog(onAgree?: OnAgree): Promise<void> {
    const name = await appName();
    const i18n = I18n.of();
    showConsentStep({
      title: i18n.reminder,
      content: <WelcomeContent i18n={i18n} appName={name} />,
      actions: [
        [i18n.disagree, then(() => PrivacyUtils.showPrivacySecond(onAgree))],
        [i18n.agree, (close) => (onAgree ? onAgree() : close()), true],
      ],
    });
  }

  static async showPrivacySecond(onAgree?: OnAgree): Promise<void> {
    const name = await appName();
    const i18n = I18n.of();
    showConsentStep({
      title: i18n.reminder,
      content: <Text style={styles.text}>{i18n.privacyExplainAgain(name)}</Text>,
      actions: [
        [i18n.stillDisagree, then(() => PrivacyUtils.showPrivacyThird(onAgree))],
        [i18n.lookAgain, then(() => PrivacyUtils.showPrivacyDialog(onAgree)), true],
      ],
    });
  }

  static async showPrivacyThird(onAgree?: OnAgree): Promise<void> {
    await appName();
    const i18n = I18n.of();
    showConsentStep({
      content: <Text style={styles.text}>{i18n.thinkAboutItAgain}</Text>,
      actions: [
        [i18n.exitApp, () => device.exitApp()],
        [i18n.lookAgain, then(() => PrivacyUtils.showPrivacyDialog(onAgree)), true],
      ],
    });
  }
}

const styles = StyleSheet.create({
  blocks: { gap: 5 },
  text: { fontSize: 15, lineHeight: 22, color: '#424242' },
});
