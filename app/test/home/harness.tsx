import React, { type ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { XHttp } from '../../src/core/http/x_http';
import { lazyLoadsPending, lazyLoadsSettled } from '../../src/core/widget/lazy_component';
import type { QueryParams } from '../../src/core/http/url_path';
import { Navigator, navigationRef, notifyNavigationChanged, type RouteParams } from '../../src/core/utils/navigation';

/** One request the screen sent through the service client. */
export interface Sent {
  path: string;
  params: QueryParams | undefined;
}

/** Answers the screen's GET requests from a table; what it sent is kept in order. */
export function fakeService(answer: (path: string, params: QueryParams | undefined) => unknown): Sent[] {
  const sent: Sent[] = [];
  jest.spyOn(XHttp, 'get').mockImplementation(async (path, params) => {
    sent.push({ path, params });
    const json = answer(path, params);
    if (json instanceof Error) throw json;
    return json;
  });
  return sent;
}

/** A page of a paged answer with `size` records made by `record`. */
export function page<T>(pageNo: number, totalPage: number, record: (n: number) => T, size = 3) {
  const data = Array.from({ length: size }, (_, i) => record((pageNo - 1) * size + i + 1));
  return { status: 200, success: true, msg: null, current: pageNo, total: totalPage * size, totalPage, pageSize: size, data, time: 't' };
}

const Stack = createNativeStackNavigator();

export interface ScreenEntry {
  name: string;
  component: ComponentType;
}

/** Renders a navigator holding `screens`, opened on `initial`. */
export async function renderScreens(screens: ScreenEntry[], initial: string, params?: RouteParams) {
  render(
    <NavigationContainer ref={navigationRef} onReady={notifyNavigationChanged} onStateChange={notifyNavigationChanged}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {screens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} initialParams={name === initial ? params : undefined} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
}

/** Lets answers that are already there arrive, and the code of lazily loaded parts they draw. */
export async function flush() {
  do {
    await act(async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
      await lazyLoadsSettled();
    });
  } while (lazyLoadsPending());
}

/** Goes back one screen and lets what that starts arrive. */
export async function back() {
  await act(async () => Navigator.pop());
  await flush();
}

/** Moves the clock on and lets what it started arrive. */
export async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** Scrolls the list to its end, as a member reaching the bottom does; then back up a little. */
export function scrollToEnd(testID: string) {
  const list = screen.getByTestId(testID);
  const at = (y: number) =>
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 360, height: 600 }, contentSize: { width: 360, height: 2000 } },
    });
  at(1400);
  at(500);
}

export const noMoreText = ' --------- 我是有底线的 --------- ';
export const exact = { normalizer: (s: string) => s };
