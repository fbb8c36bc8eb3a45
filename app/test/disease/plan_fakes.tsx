import React, { type ComponentType } from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DialogHost } from '../../src/core/widget/dialog_host';
import { overridePlatform } from '../../src/platform/registry';
import type { LocationClient, LocationListener, LocationPlatform, LocationResult } from '../../src/platform/location';
import type { PermissionAnswer, PermissionsPlatform } from '../../src/platform/permissions';
import type { AlipayPlatform, AlipayResult } from '../../src/platform/alipay/types';
import type { WeChatPayResponse, WeChatPlatform } from '../../src/platform/wechat/types';
import { navigationRef, notifyNavigationChanged, type RouteParams } from '../../src/core/utils/navigation';
import { Disease } from '../../src/model/diseae/disease';
import { flush } from '../home/harness';

/** A symptom as the service sends it. */
export function diseaseJson(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    createTime: '2026-01-01 10:00:00',
    updateTime: '2026-01-02 10:00:00',
    id,
    uuid: `u-${id}`,
    diseaseName: name,
    diseaseContent: `${name}的说明`,
    rank: id,
    price: 99.0,
    storeRefMoney: 10.0,
    countiesMoney: 5.0,
    citiesMoney: 3.0,
    provincialMoney: 2.0,
    buyDisease: 30.0,
    hasPermission: true,
    ...extra,
  };
}

export const disease = (id: number, name: string, extra: Record<string, unknown> = {}) => Disease.fromJson(diseaseJson(id, name, extra));

/** The location service: every client records its starts; the test hands each one its result. */
export function fakeLocation() {
  const state = { starts: 0, destroys: 0, listener: null as LocationListener | null };
  const client: LocationClient = {
    setApiKey: () => undefined,
    setLocationOption: () => undefined,
    onLocationChanged(listener) {
      state.listener = listener;
      return { cancel: () => (state.listener === listener ? (state.listener = null) : undefined) };
    },
    startLocation: () => void (state.starts += 1),
    stopLocation: () => undefined,
    destroy: () => void (state.destroys += 1),
    getSystemAccuracyAuthorization: async () => 'full',
  };
  overridePlatform<LocationPlatform>('location', { createClient: () => client });
  return {
    state,
    answer(result: LocationResult) {
      state.listener?.(result);
    },
  };
}

/** The permission service answers from a queue (the last answer repeats); settings openings are counted. */
export function fakePermissions(...answers: PermissionAnswer[]) {
  const state = { asked: 0, settingsOpened: 0 };
  overridePlatform<PermissionsPlatform>('permissions', {
    async request() {
      const answer = answers[Math.min(state.asked, answers.length - 1)] ?? 'granted';
      state.asked += 1;
      return answer;
    },
    async openAppSettings() {
      state.settingsOpened += 1;
    },
  });
  return state;
}

/** WeChat and Alipay: the test decides what the Alipay app answers and which response WeChat sends. */
export function fakePayments(alipayStatus = '9000') {
  const state = { alipayOrders: [] as string[], wechatPays: 0, respond: null as ((r: WeChatPayResponse) => void) | null };
  overridePlatform<AlipayPlatform>('alipay', {
    async pay(orderString): Promise<AlipayResult> {
      state.alipayOrders.push(orderString);
      return { resultStatus: alipayStatus, result: '', memo: '' };
    },
    setUrlScheme: async () => undefined,
  });
  overridePlatform<WeChatPlatform>('wechat', {
    register: async () => undefined,
    isInstalled: async () => true,
    async pay() {
      state.wechatPays += 1;
    },
    onPayResponse(listener) {
      state.respond = listener;
      return () => (state.respond = null);
    },
  });
  return state;
}

const Stack = createNativeStackNavigator();

/** A navigator holding `screens` with the dialog layer over it, opened on `initial`. */
export async function renderWithDialogs(screens: { name: string; component: ComponentType }[], initial: string, params?: RouteParams) {
  render(
    <>
      <NavigationContainer ref={navigationRef} onReady={notifyNavigationChanged} onStateChange={notifyNavigationChanged}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          {screens.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} initialParams={name === initial ? params : undefined} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>,
  );
  await flush();
}
