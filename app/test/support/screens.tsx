import React, { type ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DialogHost } from '../../src/core/widget/dialog_host';
import { lazyLoadsPending, lazyLoadsSettled } from '../../src/core/widget/lazy_component';
import { Navigator, navigationRef, notifyNavigationChanged, type RouteParams } from '../../src/core/utils/navigation';

const Stack = createNativeStackNavigator();

export interface ScreenEntry {
  name: string;
  component: ComponentType;
}

function Screens({ screens, initial, params }: { screens: ScreenEntry[]; initial: string; params?: RouteParams }) {
  return (
    <NavigationContainer ref={navigationRef} onReady={notifyNavigationChanged} onStateChange={notifyNavigationChanged}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
        {screens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} initialParams={name === initial ? params : undefined} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Renders a navigator holding `screens`, opened on `initial`. */
export async function renderScreens(screens: ScreenEntry[], initial: string, params?: RouteParams) {
  render(<Screens screens={screens} initial={initial} params={params} />);
  await flush();
}

/** A navigator holding `screens` with the dialog layer over it, opened on `initial`. */
export async function renderWithDialogs(screens: ScreenEntry[], initial: string, params?: RouteParams) {
  render(
    <>
      <Screens screens={screens} initial={initial} params={params} />
      <DialogHost />
    </>,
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
