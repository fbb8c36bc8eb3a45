import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { storeInfo } from '../../api/nearby';
import { useAnswerOnce } from '../../core/http/use_answer_once';
import { log } from '../../core/utils/logger';
import { AppBar } from '../../core/widget/app_bar';
import { showBottomSheet } from '../../core/widget/bottom_sheet';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { RecordMissing, refusalOf } from '../../core/widget/record_missing';
import { PathIcon } from '../../core/widget/path_icon';
import { usePrimaryColor } from '../../init/store';
import { morePictures, type UserNearbyStoreInfo } from '../../model/user/user_nearby_store_info';
import { device } from '../../platform/device';
import { useRouteArguments, useRouteParams } from '../../router/use_route_arguments';
import { MapUtil } from '../../utils/map_util';
import { NearbyIconPaths } from '../../utils/nearby_icons';
import { showPhoneProtectionDialog } from '../../utils/phone_protection_dialog';
import { Screenutil } from '../../utils/screenutil';
import { NoticeHtml } from '../system/notice_html';
import { WidthFittedPicture } from './nearby/width_fitted_picture';

export const STORE_INFO_TITLE = '门店详情';

interface MapChoice {
  label: string;
  go(longitude: string, latitude: string): Promise<boolean>;
}

const ANDROID_MAPS: MapChoice[] = [
  { label: '百度地图', go: MapUtil.gotoBaiduMap },
  { label: '腾讯地图', go: MapUtil.gotoTencentMap },
  { label: '高德地图', go: MapUtil.gotoAMap },
];
const APPLE_MAPS: MapChoice[] = [{ label: '苹果地图', go: MapUtil.gotoAppleMap }];

/**
 * The map apps the sheet offers: the three Chinese map apps on Android, Apple Maps on iOS. A
 * browser shows both, so that a member on the web can reach the web map while the app links
 * answer with their warnings.
 */
export function mapChoicesFor(os: 'android' | 'ios' | 'web'): MapChoice[] {
  if (os === 'android') return ANDROID_MAPS;
  if (os === 'ios') return APPLE_MAPS;
  return [...ANDROID_MAPS, ...APPLE_MAPS];
}

function openMapSheet(store: UserNearbyStoreInfo): void {
  const choices = mapChoicesFor(device.os);
  const bold = choices.length > 1;
  const longitude = store.longitude ?? '';
  const latitude = store.latitude ?? '';
  showBottomSheet(
    () => (
      <View style={styles.sheet}>
        {choices.map((choice, index) => (
          <React.Fragment key={choice.label}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={choice.label}
              // The sheet stays open: the member may try another app.
              onPress={() => void choice.go(longitude, latitude).catch((error: unknown) => log('地图无法打开', error))}
              style={({ pressed }) => [styles.sheetButton, pressed && styles.pressed]}
            >
              <Text style={bold ? [styles.boldChoice, { fontSize: Screenutil.font(18) }] : { fontSize: Screenutil.font(16), color: '#212121' }}>
                {choice.label}
              </Text>
            </Pressable>
          </React.Fragment>
        ))}
      </View>
    ),
    bold ? 60 * choices.length : 50,
    '选择地图',
  );
}

/** One store of the nearby network: pictures, opening hours, address with route guidance, a protected call. */
export function UserNearbyStoreInfoPage() {
  const args = useRouteArguments<{ storeId?: unknown }>();
  const params = useRouteParams();
  // Opened from its address (a reload, a link), the store is the one named there.
  const storeId = args?.storeId ?? params.storeId;
  // Read whatever its status; a refusal says why there is nothing to show.
  const id = storeId === undefined || storeId === null ? null : String(storeId);
  const ask = useMemo(() => (id === null ? null : () => storeInfo(id)), [id]);
  const answer = useAnswerOnce(ask, '门店详情请求失败');
  const store = answer?.data;
  const refusal = refusalOf(answer);

  return (
    <View style={styles.page}>
      <AppBar title={STORE_INFO_TITLE} />
      {store ? (
        <StoreDetails store={store} />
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

function StoreDetails({ store }: { store: UserNearbyStoreInfo }) {
  const primary = usePrimaryColor();
  return (
    <ScrollView testID="store-info">
      <WidthFittedPicture uri={store.image} maxHeight={700} label="门店封面" />
      <View style={[styles.nameRow, { height: Screenutil.height(90), padding: Screenutil.width(10) }]}>
        <View style={{ width: Screenutil.width(280) }}>
          <Text numberOfLines={2} style={[styles.name, { fontSize: Screenutil.font(20) }]}>
            {store.name ?? ''}
          </Text>
          <Text numberOfLines={1} style={[styles.grey, { fontSize: Screenutil.font(18) }]}>
            {`营业时间：${store.dayTime ?? ''}`}
          </Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="拨打门店电话" style={styles.iconButton} onPress={() => showPhoneProtectionDialog(store.userPhone)}>
          <PathIcon d={NearbyIconPaths.phoneForwarded} size={Screenutil.radius(24)} color={primary} />
        </Pressable>
      </View>
      <View style={[styles.addressRow, { height: Screenutil.height(50), marginLeft: Screenutil.width(10), marginBottom: Screenutil.height(10) }]}>
        <Text numberOfLines={2} style={[styles.grey, styles.address, { fontSize: Screenutil.font(18) }]}>
          {`地址：${store.address ?? ''}${store.addressDetail ?? ''}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="导航"
          style={[styles.iconButton, { marginRight: Screenutil.width(8) }]}
          onPress={() => openMapSheet(store)}
        >
          <PathIcon d={NearbyIconPaths.nearMe} size={Screenutil.radius(24)} color={primary} />
        </Pressable>
      </View>
      {morePictures(store.moreImgs).map((uri, index) => (
        <WidthFittedPicture key={`${index}-${uri}`} uri={uri} maxHeight={1000} label={`门店图片 ${index + 1}`} />
      ))}
      {store.introInfo ? (
        <View style={{ margin: Screenutil.width(5) }} testID="store-intro">
          <NoticeHtml html={store.introInfo} horizontalInset={Screenutil.width(5)} />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontWeight: 'bold', color: '#212121' },
  grey: { color: '#9E9E9E' },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1 },
  iconButton: { padding: 8 },
  sheet: { flex: 1 },
  sheetButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boldChoice: { fontWeight: 'bold', color: '#212121' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  pressed: { backgroundColor: '#EEEEEE' },
});

