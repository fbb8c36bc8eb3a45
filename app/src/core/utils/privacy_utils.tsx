import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { I18n, type Messages } from '../../generated/i18n';
import { useThemeColors } from './theme_colors';
import { device } from '../../platform/device';
import { settings } from '../../settings';
import { AlertDialog } from '../widget/alert_dialog';
import { showDialog } from '../widget/dialog_host';
import { Utils } from './utils';

type OnAgree = (() => void) | undefined;

/** Opens a page of the web host in the app, under a title: the caller's way (a route helper). */
export type OpenPage = (url: string, title: string) => void;

export const USER_AGREEMENT_PATH = '/user_service.html';
export const PRIVACY_POLICY_PATH = '/qingheyouyang.html';

function openUserAgreement(i18n: Messages, openPage: OpenPage): void {
  openPage(`${settings.webHost}${USER_AGREEMENT_PATH}`, i18n.privacyName('用户协议'));
}

function openPrivacyPolicy(i18n: Messages, appName: string, openPage: OpenPage): void {
  openPage(`${settings.webHost}${PRIVACY_POLICY_PATH}`, i18n.privacyName(appName));
}

function Links({ i18n, appName, openPage }: { i18n: Messages; appName: string; openPage: OpenPage }) {
  const { primary } = useThemeColors();
  const link = { color: primary };
  return (
    <>
      <Text accessibilityRole="link" style={link} onPress={() => openUserAgreement(i18n, openPage)}>
        《用户协议》
      </Text>
      与
      <Text accessibilityRole="link" style={link} onPress={() => openPrivacyPolicy(i18n, appName, openPage)}>
        《隐私政策》
      </Text>
    </>
  );
}

function WelcomeContent({ i18n, appName, openPage }: { i18n: Messages; appName: string; openPage: OpenPage }) {
  return (
    <View style={styles.blocks}>
      <Text style={styles.text}>{i18n.welcome(appName)}</Text>
      <Text style={styles.text}>{i18n.welcome1}</Text>
      <Text style={styles.text}>
        {i18n.welcome2}
        <Links i18n={i18n} appName={appName} openPage={openPage} />
        {i18n.welcome3}
      </Text>
      <Text style={styles.text}>
        {i18n.welcome4}
        <Links i18n={i18n} appName={appName} openPage={openPage} />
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

/** The three consent dialogs; they loop until the member agrees or leaves the app. `openPage` shows the legal pages. */
export class PrivacyUtils {
  static async showPrivacyDialog(onAgree: OnAgree, openPage: OpenPage): Promise<void> {
    const name = await appName();
    const i18n = I18n.of();
    showConsentStep({
      title: i18n.reminder,
      content: <WelcomeContent i18n={i18n} appName={name} openPage={openPage} />,
      actions: [
        [i18n.disagree, then(() => PrivacyUtils.showPrivacySecond(onAgree, openPage))],
        [i18n.agree, (close) => (onAgree ? onAgree() : close()), true],
      ],
    });
  }

  static async showPrivacySecond(onAgree: OnAgree, openPage: OpenPage): Promise<void> {
    const name = await appName();
    const i18n = I18n.of();
    showConsentStep({
      title: i18n.reminder,
      content: <Text style={styles.text}>{i18n.privacyExplainAgain(name)}</Text>,
      actions: [
        [i18n.stillDisagree, then(() => PrivacyUtils.showPrivacyThird(onAgree, openPage))],
        [i18n.lookAgain, then(() => PrivacyUtils.showPrivacyDialog(onAgree, openPage)), true],
      ],
    });
  }

  static async showPrivacyThird(onAgree: OnAgree, openPage: OpenPage): Promise<void> {
    await appName();
    const i18n = I18n.of();
    showConsentStep({
      content: <Text style={styles.text}>{i18n.thinkAboutItAgain}</Text>,
      actions: [
        [i18n.exitApp, () => device.exitApp()],
        [i18n.lookAgain, then(() => PrivacyUtils.showPrivacyDialog(onAgree, openPage)), true],
      ],
    });
  }
}

const styles = StyleSheet.create({
  blocks: { gap: 5 },
  text: { fontSize: 15, lineHeight: 22, color: '#424242' },
});
