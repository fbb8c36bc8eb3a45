/*
 * Draws one row of a nearby list, for a member or a promoter. Both kinds share the avatar, name,
 * tag, distance and address, built once as `body`; the kind then decides the wrapper. A promoter's
 * row is one large button leading to the detail page, while a member's row is a plain view whose
 * only button is the phone icon at its end.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PathIcon } from '../../../core/widget/path_icon';
import { usePrimaryColor } from '../../../init/store';
import type { NearbyMember } from '../../../model/user/user_nearby_member';
import { XRouter } from '../../../router/x_router';
import { NearbyIconPaths } from '../../../utils/nearby_icons';
import { showPhoneProtectionDialog } from '../../../utils/phone_protection_dialog';
import { Screenutil } from '../../../utils/screenutil';
import { NetworkImage } from '../../photo_video/network_image';

/**
 * Used both as the tag's text and at the start of the row's accessibility label.
 */
export const MEMBER_TAG = '普通会员';
export const PROMOTER_TAG = '推广专员';

type RowKind = 'member' | 'promoter';

/** A member or promoter of a nearby list; a promoter's row opens the practitioner's detail. */
export function NearbyMemberRow({ entry, kind }: { entry: NearbyMember; kind: RowKind }) {
  const primary = usePrimaryColor();
  // The user part may be missing. The row is still drawn, with an empty name and address and no
  // avatar address, so each read below goes through `?.` or a fallback.
  const user = entry.userSmallDto;
  const name = user?.name ?? '';
  const body = (
    <>
      <NetworkImage
        uri={user?.avatar}
        style={[styles.avatar, { width: Screenutil.width(70), height: Screenutil.height(65), borderRadius: Screenutil.radius(10) }]}
      />
      <View style={styles.lines}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, { fontSize: Screenutil.font(16) }]}>
            {name}
          </Text>
          <Tag kind={kind} />
        </View>
        <Text numberOfLines={1} style={[styles.grey, { fontSize: Screenutil.font(14) }]}>
          {entry.calcDistance ?? ''}
        </Text>
        <Text numberOfLines={1} style={[styles.grey, { fontSize: Screenutil.font(14) }]}>
          {user?.address ?? ''}
        </Text>
      </View>
    </>
  );
  // Screenutil sizes are worked out on each render, whereas the StyleSheet below is built once
  // when the module loads; that is why scaled sizes are added inline.
  const rowStyle = [styles.row, { height: Screenutil.height(70) }];

  if (kind === 'promoter') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${PROMOTER_TAG} ${name}`}
        style={rowStyle}
        onPress={() => {
          // Without a user there is nothing to open, so the press does nothing.
          if (user) XRouter.goUserDetailInfoPage(user);
        }}
      >
        {body}
        <View style={styles.end}>
          <PathIcon d={NearbyIconPaths.arrowForwardIos} size={Screenutil.radius(18)} color={primary} />
        </View>
      </Pressable>
    );
  }
  // Not pressable as a whole: only the icon reacts, passing the phone, or undefined when the user
  // is missing, to the phone protection dialog.
  return (
    <View style={rowStyle} accessibilityLabel={`${MEMBER_TAG} ${name}`}>
      {body}
      <Pressable accessibilityRole="button" accessibilityLabel={`拨打 ${name}`} style={styles.end} onPress={() => showPhoneProtectionDialog(user?.phone)}>
        <PathIcon d={NearbyIconPaths.phoneForwarded} size={Screenutil.radius(18)} color={primary} />
      </Pressable>
    </View>
  );
}

function Tag({ kind }: { kind: RowKind }) {
  // Members get a green tag rounded at all four corners, promoters a red one rounded only at the
  // bottom left.
  const member = kind === 'member';
  return (
    <View
      style={[
        styles.tag,
        member
          ? { backgroundColor: '#4CAF50', borderRadius: Screenutil.radius(2) }
          : { backgroundColor: '#F44336', borderBottomLeftRadius: Screenutil.radius(5) },
      ]}
    >
      <Text style={[styles.tagText, { fontSize: Screenutil.font(14) }]}>{member ? MEMBER_TAG : PROMOTER_TAG}</Text>
    </View>
  );
}

/**
 * flexShrink on `name` lets a long name be cut to one line so that the tag keeps its place beside
 * it. The full height on `end` makes the member's phone button as tall as the row, not just the
 * icon.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
    backgroundColor: '#FFFFFF',
  },
  avatar: { borderWidth: 3, borderColor: '#FFFFFF' },
  lines: { flex: 1, marginLeft: 8, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontWeight: '300', color: '#212121' },
  grey: { color: '#9E9E9E' },
  tag: { marginLeft: 6, paddingHorizontal: 4 },
  tagText: { color: '#FFFFFF' },
  end: { paddingHorizontal: 12, height: '100%', justifyContent: 'center' },
});
