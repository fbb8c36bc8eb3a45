import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { I18n } from '../../generated/i18n';
import { usePrimaryColor } from '../../init/store';
import type { UserInfo } from '../../model/user/user_info';
import { XRouter } from '../../router/x_router';
import { settings } from '../../settings';
import { Screenutil } from '../../utils/screenutil';
import { NetworkImage } from '../photo_video/network_image';

export const AVATAR_LABEL = '头像';

/** The picture the header shows: the member's own, or the default one while there is none. */
export function headerAvatar(member: UserInfo | undefined): string {
  return member?.avatar || settings.defaultAvatar;
}

interface HeaderProps {
  member: UserInfo | undefined;
  locationText: string;
  onLocationPress(): void;
}

/** Avatar, name, telephone and the location line on the theme colour. */
export function UserCenterHeader({ member, locationText, onLocationPress }: HeaderProps) {
  const primary = usePrimaryColor();
  const title = I18n.of().title;
  const avatarSize = Screenutil.radius(70);
  const line = { fontSize: Screenutil.font(18) };

  return (
    <View style={[styles.header, { backgroundColor: primary, padding: Screenutil.width(20) }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={AVATAR_LABEL}
          onPress={() => {
            if (member) XRouter.goSingletonImagePage(member.avatar ?? '');
          }}
        >
          <NetworkImage
            uri={headerAvatar(member)}
            style={[styles.avatar, { width: avatarSize, height: avatarSize, borderWidth: Screenutil.radius(3), borderRadius: Screenutil.radius(10) }]}
          />
        </Pressable>
        <View style={[styles.names, { marginLeft: Screenutil.width(15) }]}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.white, line]}>
            {member ? (member.name ?? '') : title}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.white, line, styles.phone]}>
            {member ? (member.phone ?? '') : title}
          </Text>
        </View>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={locationText} onPress={onLocationPress} style={styles.location}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.white, styles.bold, line, { width: Screenutil.width(240) }]}>
          {locationText}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { borderColor: '#FFFFFF', backgroundColor: '#FFFFFF' },
  names: { flex: 1, justifyContent: 'center' },
  white: { color: '#FFFFFF' },
  phone: { marginTop: 6 },
  bold: { fontWeight: 'bold' },
  location: { marginTop: 16, alignSelf: 'flex-start' },
});
