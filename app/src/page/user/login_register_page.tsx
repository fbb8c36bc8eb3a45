import React, { useEffect } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppBar } from '../../core/widget/app_bar';
import { PillBottomBar } from '../../core/widget/pill_bottom_bar';
import { removePrerenderedScreen } from '../../init/prerendered_screen';
import { usePrimaryColor } from '../../init/store';
import { LOGIN_PAGE_BACKGROUND } from './login_field';
import { CodeLoginForm, PasswordLoginForm, RegisterForm } from './login_forms';
import { usePrivacyConsentOnEntry } from './use_privacy_consent';
import { LoginTabs, useLoginRegister, type LoginTab } from './use_login_register';

export const LOGIN_TAB_TITLES = [{ title: '密码登录' }, { title: '验证码登录' }, { title: '用户注册' }] as const;

/** Sign in with a password or an SMS code, or register; the route "/login". */
export function LoginRegisterPage() {
  // The web's prerendered picture of this screen lies on top until this screen is really there.
  useEffect(removePrerenderedScreen, []);
  usePrivacyConsentOnEntry();
  const state = useLoginRegister();
  const primary = usePrimaryColor();

  return (
    <View style={styles.page}>
      <AppBar title="登录/注册" centerTitle showBack={false} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {/*
          A tap beside the fields closes the keyboard: it lands on this backdrop, which the form lets
          through. A press handler around the form would also fire for a click into a field in the
          browser and take the focus away again at once.
        */}
        <Pressable testID="login-backdrop" accessible={false} focusable={false} onPress={Keyboard.dismiss} style={StyleSheet.absoluteFill} />
        <View style={styles.fill} pointerEvents="box-none">
          {state.tab === LoginTabs.password ? <PasswordLoginForm state={state} /> : null}
          {state.tab === LoginTabs.code ? <CodeLoginForm state={state} /> : null}
          {state.tab === LoginTabs.register ? <RegisterForm state={state} /> : null}
        </View>
      </ScrollView>
      <View style={[styles.tabs, { borderColor: primary }]}>
        <PillBottomBar items={LOGIN_TAB_TITLES} currentIndex={state.tab} onTap={(index) => state.setTab(index as LoginTab)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LOGIN_PAGE_BACKGROUND },
  body: { flex: 1 },
  // The content fills the scroll area, so a tap anywhere beside the fields reaches the keyboard closer.
  content: { flexGrow: 1 },
  fill: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 80 },
  tabs: { backgroundColor: '#FFFFFF', borderRadius: 20, borderWidth: 0.5, margin: 8 },
});
