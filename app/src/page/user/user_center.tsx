import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { I18n } from '../../generated/i18n';
import { useAppStatus, useUserProfile } from '../../init/store';
import type { UserInfo } from '../../model/user/user_info';
import { ScreenNames } from '../../router/screen_names';
import { XRouter } from '../../router/x_router';
import type { InvitationCodeArguments } from './invitation_code_page';
import { showLogoutDialog } from './logout_dialog';
import { showPasswordDialog, type PasswordDraft } from './password_dialog';
import { showRegistrationQrDialog } from './registration_qr_dialog';
import { useLocationLine } from './use_location_line';
import { useMemberRecord } from './use_member_record';
import { CenterCard, type CenterEntry } from './user_center_menu';
import { UserCenterHeader } from './user_center_header';

function openInvitationCodePage(member: UserInfo | undefined): void {
  // Without the member's own id the page could not ask for the recommender.
  if (member?.id === undefined) return;
  const args: InvitationCodeArguments = { userId: member.id };
  XRouter.push(ScreenNames.InvitationCodePage, args);
}

/** The member centre tab: the coloured header and three cards of entries. */
export function UserCenter() {
  // Redraws with the shared state, as the frame's other parts do.
  useUserProfile();
  useAppStatus();
  const member = useMemberRecord();
  const location = useLocationLine();
  const passwordDraft = useRef<PasswordDraft>({ text: '' }).current;

  const studies: CenterEntry[] = [
    { title: '教学视频', icon: 'videocam', onPress: () => XRouter.push(ScreenNames.SystemStudyVideoPage) },
    { title: '商品订单', icon: 'assignment', onPress: () => XRouter.push(ScreenNames.ProductOrderRecordPage) },
    { title: '附近的信息', icon: 'navigation', onPress: () => XRouter.push(ScreenNames.UserNearbyPage) },
  ];
  const account: CenterEntry[] = [
    { title: '邀请码', icon: 'personAdd', onPress: () => openInvitationCodePage(member) },
    { title: '密码修改', icon: 'password', onPress: () => showPasswordDialog(passwordDraft) },
    { title: '市/区县代理', icon: 'supportAgent', onPress: () => XRouter.push(ScreenNames.UserAgentPage) },
    { title: '9.9 注册二维码', icon: 'qrCode', onPress: () => void showRegistrationQrDialog(member?.avatar) },
  ];
  const app: CenterEntry[] = [
    { title: '设置', icon: 'settings', onPress: () => XRouter.push(ScreenNames.SettingsPage) },
    { title: I18n.of().logout, icon: 'logout', onPress: showLogoutDialog },
  ];

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <UserCenterHeader member={member} locationText={location.text} onLocationPress={location.retry} />
        <CenterCard entries={studies} />
        <CenterCard entries={account} />
        <CenterCard entries={app} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  content: { paddingBottom: 20 },
});
