import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { AppBar } from '../core/widget/app_bar';
import { XEvent, XEventNames } from '../core/utils/x_event';
import { AppStatus, Store, usePrimaryColor } from '../init/store';
import type { RouteParams } from '../core/utils/navigation';
import { RoutePaths } from '../router/route_paths';
import { XRouter, type WaitRedirectType } from '../router/x_router';
import { MaterialIcon } from './material_icons';
import { Screenutil } from './screenutil';

export const COUNTDOWN_START = 3;
const TICK_MS = 1000;

/** The route's `type`; the bare route "/wait-redirect" counts as after a plan request. */
export function waitRedirectType(params: RouteParams | undefined): WaitRedirectType {
  return params?.type === '1' ? 1 : 2;
}

/** What the countdown does at 0: the event after a purchase, the tab, then a new main frame in its place. */
function redirect(type: WaitRedirectType, routeKey: string): void {
  if (type === 1) XEvent.post(XEventNames.reloadDiseaseList);
  Store.value(AppStatus).tabIndex = type;
  XRouter.replaceRoute(routeKey, RoutePaths.home);
}

/** The countdown page after a paid purchase (type 1) or plan request (type 2). */
export function WaitRedirectPage() {
  const route = useRoute();
  const type = waitRedirectType(route.params as RouteParams | undefined);
  const primary = usePrimaryColor();
  const [count, setCount] = useState(COUNTDOWN_START);

  useEffect(() => {
    let left = COUNTDOWN_START;
    // Released on unmount: a page closed early leaves no tick behind, so nothing follows.
    const timer = setInterval(() => {
      left -= 1;
      setCount(left);
      if (left > 0) return;
      clearInterval(timer);
      redirect(type, route.key);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [type, route.key]);

  const circle = Screenutil.height(90);
  return (
    <View style={styles.page}>
      <AppBar title="青禾优养" centerTitle showBack={false} />
      <View style={styles.body}>
        <View
          accessibilityLabel="支付成功"
          style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2, borderColor: primary }]}
        >
          <MaterialIcon name="check" size={40} color={primary} />
        </View>
        {/* The member only waits: the button counts and does nothing. */}
        <Pressable accessibilityRole="button" accessibilityLabel={`${count} 秒后返回`} onPress={() => undefined} style={styles.button}>
          <Text style={[styles.buttonText, { color: primary }]}>{`${count} 秒后返回`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 24, paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { fontSize: 20 },
});
