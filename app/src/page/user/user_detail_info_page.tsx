import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { practitioner } from '../../api/member';
import { useAnswerOnce } from '../../core/http/use_answer_once';
import { AppBar } from '../../core/widget/app_bar';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { RecordMissing, refusalOf } from '../../core/widget/record_missing';
import { PathIcon } from '../../core/widget/path_icon';
import { usePrimaryColor } from '../../init/store';
import type { UserInfo } from '../../model/user/user_info';
import type { UserSmallDto } from '../../model/user/user_nearby_member';
import { useRouteArguments, useRouteParams } from '../../router/use_route_arguments';
import { NearbyIconPaths } from '../../utils/nearby_icons';
import { showPhoneProtectionDialog } from '../../utils/phone_protection_dialog';
import { Screenutil } from '../../utils/screenutil';
import { NetworkImage } from '../photo_video/network_image';
import { NoticeHtml } from '../system/notice_html';

export const USER_DETAIL_TITLE = '调理师详情';

/** A practitioner of the nearby promoters: avatar, name, place, a protected call and the certificates. */
export function UserDetailInfoPage() {
  const userSmall = useRouteArguments<{ userSmall?: UserSmallDto }>()?.userSmall;
  const params = useRouteParams();
  // Opened from its address (a reload, a link), the id and the place are the ones there.
  const id = userSmall ? userSmall.id : params.id;
  const address = userSmall ? userSmall.address : params.address;
  // Read whatever its status; a refusal says why there is nothing to show.
  const ask = useMemo(() => (id === undefined ? null : () => practitioner(id)), [id]);
  const answer = useAnswerOnce(ask, '调理师详情请求失败');
  const user = answer?.data;
  const refusal = refusalOf(answer);

  return (
    <View style={styles.page}>
      <AppBar title={USER_DETAIL_TITLE} />
      {user ? (
        <PractitionerDetails user={user} address={address} />
      ) : refusal !== null ? (
        <RecordMissing text={refusal} />
      ) : (
        <View style={styles.centre}>
          <LoadingIndicator />
        </View>
      )}
    </View>
  );
}

function PractitionerDetails({ user, address }: { user: UserInfo; address: string | undefined }) {
  const primary = usePrimaryColor();
  return (
    <ScrollView testID="practitioner-detail">
      <View style={[styles.header, { paddingVertical: Screenutil.height(10) }]}>
        <NetworkImage
          uri={user.avatar}
          label="头像"
          style={[styles.avatar, { width: Screenutil.width(70), height: Screenutil.height(65), borderRadius: Screenutil.radius(10) }]}
        />
        <View style={[styles.lines, { height: Screenutil.height(65) }]}>
          <Text numberOfLines={1} style={[styles.name, { fontSize: Screenutil.font(16) }]}>
            {user.name ?? ''}
          </Text>
          {/* The place as the list showed it, not the record's own address. */}
          <Text numberOfLines={1} style={[styles.grey, { fontSize: Screenutil.font(14) }]}>
            {address ?? ''}
          </Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="拨打调理师电话" style={styles.call} onPress={() => showPhoneProtectionDialog(user.phone)}>
          <PathIcon d={NearbyIconPaths.phoneForwarded} size={Screenutil.radius(18)} color={primary} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      {user.cerInfo ? (
        <View style={{ margin: Screenutil.width(5) }} testID="practitioner-certificates">
          <NoticeHtml html={user.cerInfo} horizontalInset={Screenutil.width(5)} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  avatar: { borderWidth: 3, borderColor: '#FFFFFF' },
  lines: { justifyContent: 'space-around', flexShrink: 1, maxWidth: '55%' },
  name: { fontWeight: '300', color: '#212121' },
  grey: { color: '#9E9E9E' },
  call: { padding: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
