import React, { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { Animated, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { notices } from '../api/system';
import { onBackKey } from '../core/utils/back_key';
import { ClickUtils } from '../core/utils/click_utils';
import { textColorOn, WHITE } from '../core/utils/color_contrast';
import { MIN_TOUCH_TARGET } from '../core/utils/touch_target';
import { log } from '../core/utils/logger';
import { XEvent, XEventNames } from '../core/utils/x_event';
import { XUpdate } from '../core/utils/x_update';
import { AppBar, APP_BAR_HEIGHT } from '../core/widget/app_bar';
import { I18n } from '../generated/i18n';
import { Store, AppStatus, useAppStatus, useAppTheme, usePrimaryColor } from '../init/store';
import { ScreenNames } from '../router/screen_names';
import { XRouter } from '../router/x_router';
import { SPUtils } from '../utils/sp_utils';
import { Screenutil } from '../utils/screenutil';
import {
  BellIcon,
  GuidanceIcon,
  HouseIcon,
  ListIcon,
  PersonIcon,
  PlanRequestIcon,
  WalletIcon,
  type IconProps,
} from './home/app_icons';
import { noticeBadgePlacement, noticeBadgeText, unreadNoticeCount } from './home/notice_badge';
import { DiseaseListPage } from './disease/disease_list_page';
import { DiseaseLastOrderPage } from './disease/disease_last_order_page';
import { TabHomePage } from './home/tab_home_page';
import { useSlowSlide } from './home/use_slow_slide';
import { UserCenter } from './user/user_center';
import { UserWalletPage } from './user/user_wallet_page';

interface TabEntry {
  label: () => string;
  icon: ComponentType<IconProps>;
  iconSize: number;
}

const TABS: readonly TabEntry[] = [
  { label: () => I18n.of().home, icon: HouseIcon, iconSize: 20 },
  { label: () => '申要方案', icon: PlanRequestIcon, iconSize: 20 },
  { label: () => '调理指导', icon: GuidanceIcon, iconSize: 20 },
  { label: () => '钱包', icon: WalletIcon, iconSize: 25 },
  { label: () => I18n.of().profile, icon: PersonIcon, iconSize: 20 },
];

/** The page of each tab, by index. */
const TAB_PAGES: readonly ComponentType[] = [
  TabHomePage, // 0 主页
  DiseaseListPage, // 1 申要方案
  DiseaseLastOrderPage, // 2 调理指导
  UserWalletPage, // 3 钱包
  UserCenter, // 4 我的
];

const BADGE_SLIDE_MS = 10_000;
const BELL_SIZE = 25;
const BADGE_HEIGHT = 16;
const BADGE_FONT = 10;
const SEARCH_HINT = '输入医院病名搜索调理症状 ...';
const TAB_BAR_BACKGROUND = WHITE;

/** The unread count of the bell: loaded on opening and whenever the notices list closes. */
function useUnreadNoticeCount(): number {
  const [count, setCount] = useState(0);
  const mounted = useRef(true);

  const load = useCallback(() => {
    notices().then(
      (answer) => {
        // Only while the frame is on screen; a failed or refused answer leaves the count.
        if (!mounted.current) return;
        if (answer?.status !== 200 || answer.total === undefined) return;
        setCount(unreadNoticeCount(answer.total, SPUtils.getReadNoticeIds()));
      },
      (error: unknown) => log('未读通知数请求失败', error),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    // The opening steps, in this order; the permission answers are not waited for.
    void SPUtils.requestPermissions();
    XUpdate.initAndCheck();
    load();
    const subscription = XEvent.on(XEventNames.reloadReadNoticeIds, load);
    return () => {
      mounted.current = false;
      subscription.cancel();
    };
  }, [load]);

  return count;
}

/** The back key leaves the app only on a second press within the helper's window. */
function useDoubleBackExit(): void {
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          void ClickUtils.exitBy2Click(null).then((leave) => {
            if (leave) BackHandler.exitApp();
          });
          return true;
        }),
      [],
    ),
  );
}

/** The main frame: five tabs kept alive under an app bar that changes with the tab. */
export function MainHomePage() {
  const appStatus = useAppStatus();
  const primary = usePrimaryColor();
  const unread = useUnreadNoticeCount();
  useDoubleBackExit();
  const tabIndex = Math.min(Math.max(appStatus.tabIndex, 0), TABS.length - 1);

  return (
    <View style={styles.page}>
      <FrameBar tabIndex={tabIndex} unread={unread} />
      <View style={styles.body}>
        {TAB_PAGES.map((Page, index) => (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, index === tabIndex ? styles.shown : styles.hidden]}
            pointerEvents={index === tabIndex ? 'auto' : 'none'}
            aria-hidden={index !== tabIndex}
            importantForAccessibility={index === tabIndex ? 'auto' : 'no-hide-descendants'}
          >
            <Page />
          </View>
        ))}
      </View>
      <TabBar tabIndex={tabIndex} primary={primary} onSelect={(index) => (Store.value(AppStatus).tabIndex = index)} />
    </View>
  );
}

function FrameBar({ tabIndex, unread }: { tabIndex: number; unread: number }) {
  const { primary, onPrimary } = useAppTheme();
  switch (tabIndex) {
    case 0:
      return <AppBar title="首页" showBack={false} actions={<NoticeBell count={unread} />} />;
    case 1:
      return <AppBar showBack={false} titleContent={<SearchLookAlike />} />;
    case 2:
      return (
        <AppBar
          title="单方图库"
          showBack={false}
          actions={
            <BarAction label="方案记录" onPress={() => XRouter.push(ScreenNames.DiseaseOrderListPage)}>
              <ListIcon size={Screenutil.radius(25)} color={onPrimary} />
            </BarAction>
          }
        />
      );
    case 3:
      return <AppBar title="钱包" showBack={false} />;
    default:
      // The member centre draws its own header: only a thin strip in the theme colour.
      return <View testID="profile-strip" style={{ height: Screenutil.height(1), width: '100%', backgroundColor: primary }} />;
  }
}

/** An app-bar action reacting anywhere in its 15-unit margin and over the bar's whole height. */
function BarAction({ label, onPress, children }: { label: string; onPress(): void; children: React.ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.barAction, { paddingHorizontal: Screenutil.width(15) }, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

function NoticeBell({ count }: { count: number }) {
  const { onPrimary } = useAppTheme();
  const text = noticeBadgeText(count);
  const bell = Screenutil.radius(BELL_SIZE);
  return (
    <BarAction label="通知" onPress={() => XRouter.push(ScreenNames.SystemNoticePage, { type: 'notice' })}>
      <View>
        <BellIcon size={bell} color={onPrimary} />
        {text !== null ? <Badge text={text} iconSize={bell} /> : null}
      </View>
    </BarAction>
  );
}

function Badge({ text, iconSize }: { text: string; iconSize: number }) {
  const placement = noticeBadgePlacement(iconSize, Screenutil.radius(BADGE_HEIGHT));
  // Down into place from above: sliding sideways would push a wide count past the screen edge.
  const translateY = useSlowSlide(-placement.height / 2, BADGE_SLIDE_MS);
  return (
    <Animated.View
      testID="notice-badge"
      style={[
        styles.badge,
        { ...placement, borderRadius: placement.height / 2, paddingHorizontal: placement.height / 4 },
        { transform: [{ translateY }] },
      ]}
    >
      <Text numberOfLines={1} style={[styles.badgeText, { fontSize: Screenutil.font(BADGE_FONT), lineHeight: placement.height }]}>
        {text}
      </Text>
    </Animated.View>
  );
}

function SearchLookAlike() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SEARCH_HINT}
      onPress={() => XRouter.goSearchPage()}
      style={[styles.search, { width: Screenutil.deviceWidth() - 32 }]}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.searchHint, { fontSize: Screenutil.font(14) }]}>
        {SEARCH_HINT}
      </Text>
    </Pressable>
  );
}

function TabBar({ tabIndex, primary, onSelect }: { tabIndex: number; primary: string; onSelect(index: number): void }) {
  // The theme's hue, dark enough for the small label on the bar (light themes fail as they are).
  const selectedColor = textColorOn(TAB_BAR_BACKGROUND, primary);
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {TABS.map((tab, index) => {
        const selected = index === tabIndex;
        const color = selected ? selectedColor : '#757575';
        const Icon = tab.icon;
        const label = tab.label();
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Icon size={Screenutil.radius(tab.iconSize)} color={color} />
            <Text numberOfLines={1} style={[styles.tabLabel, { color }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  shown: { zIndex: 1 },
  hidden: { display: 'none' },
  // The bar's height: a finger-sized target however small the icon is drawn.
  barAction: { height: APP_BAR_HEIGHT, minWidth: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  badge: { position: 'absolute', backgroundColor: '#F44336', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF' },
  search: { height: 36, borderRadius: 20, backgroundColor: '#FFFFFF', justifyContent: 'center', paddingHorizontal: 14 },
  searchHint: { color: '#9E9E9E' },
  tabBar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    backgroundColor: TAB_BAR_BACKGROUND,
    paddingTop: 6,
    paddingBottom: 4,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 12, marginTop: 2 },
});
