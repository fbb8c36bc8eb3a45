import React, { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { clearLocations } from '../../api/nearby';
import { log } from '../../core/utils/logger';
import { selectedState } from '../../core/utils/selection_a11y';
import { AppBar, AppBarAction } from '../../core/widget/app_bar';
import { showBottomSheet } from '../../core/widget/bottom_sheet';
import { PathIcon } from '../../core/widget/path_icon';
import { useAppTheme } from '../../init/store';
import { ScreenNames } from '../../router/screen_names';
import { XRouter } from '../../router/x_router';
import { AMapLocation } from '../../utils/amap_location';
import { NearbyIconPaths } from '../../utils/nearby_icons';
import { Screenutil } from '../../utils/screenutil';
import { ClearLocationKind } from './nearby/nearby_kinds';
import { UserNearbyMemberPage } from './user_nearby_member_page';
import { UserNearbyStorePage } from './user_nearby_store_page';
import { UserNearbySuperMemberPage } from './user_nearby_super_member_page';

export const NEARBY_TABS = ['专员', '门店', '会员'] as const;
export const CLEAR_MEMBERS_TEXT = '清除会员位置信息并退';
export const CLEAR_PROMOTERS_TEXT = '清除专员位置信息并退';

const TAB_PAGES = [UserNearbySuperMemberPage, UserNearbyStorePage, UserNearbyMemberPage];

/** A sideways swipe longer than this turns to the neighbouring tab. */
const SWIPE_DISTANCE = 60;

/** The tab a sideways swipe of `dx` leads to from `index`, or null when it stays. */
export function swipedTab(index: number, dx: number, dy: number): number | null {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  const next = dx < 0 ? index + 1 : index - 1;
  return next >= 0 && next < TAB_PAGES.length ? next : null;
}

/**
 * The two clearing actions. Any answer lands the member on a new main frame; a request that gets
 * no answer leaves the sheet open.
 */
function openClearSheet(): void {
  let sending = false;
  const clear = (type: ClearLocationKind) => {
    if (sending) return;
    sending = true;
    clearLocations(type).then(
      () => XRouter.replace(ScreenNames.MainHomePage),
      (error: unknown) => {
        sending = false;
        log('位置清除失败', error);
      },
    );
  };
  showBottomSheet(
    () => (
      <View style={styles.sheet}>
        <SheetButton label={CLEAR_MEMBERS_TEXT} onPress={() => clear(ClearLocationKind.members)} />
        <View style={styles.divider} />
        <SheetButton label={CLEAR_PROMOTERS_TEXT} onPress={() => clear(ClearLocationKind.promoters)} />
      </View>
    ),
    100,
    '位置信息',
  );
}

function SheetButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.sheetButton, pressed && styles.pressed]}>
      <Text style={{ fontSize: Screenutil.font(16), color: '#212121' }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Promoters, stores and members near the member, on three tabs. A tab is built, positioned and
 * loaded when first shown and kept until the screen closes; closing withdraws the member's own
 * position from the service.
 */
export function UserNearbyPage() {
  const { onPrimary } = useAppTheme();
  const [selected, setSelected] = useState(0);
  const [shown, setShown] = useState<readonly boolean[]>([true, false, false]);

  useEffect(() => {
    const location = new AMapLocation();
    return () => {
      location.destroyLocation();
      clearLocations(ClearLocationKind.ownPosition).catch((error: unknown) => log('位置撤回失败', error));
    };
  }, []);

  const select = (index: number) => {
    setSelected(index);
    setShown((before) => (before[index] ? before : before.map((value, i) => value || i === index)));
  };
  const selectRef = useRef(select);
  selectRef.current = select;
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  // Only a clearly sideways move is taken from the lists, which keep their vertical pulls.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, { dx, dy }) => Math.abs(dx) > 20 && Math.abs(dx) > 2 * Math.abs(dy),
        onPanResponderRelease: (_event, { dx, dy }) => {
          const next = swipedTab(selectedRef.current, dx, dy);
          if (next !== null) selectRef.current(next);
        },
      }),
    [],
  );

  const tabBar = (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} accessibilityRole="tablist">
      {NEARBY_TABS.map((label, index) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityLabel={label}
          {...selectedState(selected === index)}
          onPress={() => select(index)}
          style={[styles.tab, selected === index && { borderBottomColor: onPrimary }]}
        >
          <Text style={{ color: onPrimary, fontSize: Screenutil.font(18), fontWeight: selected === index ? '600' : '400' }}>{label}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );

  return (
    <View style={styles.page}>
      <AppBar
        titleContent={tabBar}
        centerTitle
        actions={
          <AppBarAction label="更多" onPress={openClearSheet}>
            <PathIcon d={NearbyIconPaths.moreVert} size={24} color={onPrimary} />
          </AppBarAction>
        }
      />
      <View style={styles.body} {...swipe.panHandlers}>
        {TAB_PAGES.map((Page, index) =>
          shown[index] ? (
            <View key={NEARBY_TABS[index]} style={[styles.tabPage, selected !== index && styles.hidden]} pointerEvents={selected === index ? 'auto' : 'none'}>
              <Page />
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabs: { flexGrow: 1, justifyContent: 'center' },
  tab: { paddingHorizontal: 14, height: 56, justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  body: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  sheet: { flex: 1 },
  sheetButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  pressed: { backgroundColor: '#EEEEEE' },
});
