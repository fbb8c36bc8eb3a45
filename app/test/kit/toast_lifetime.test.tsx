import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Navigator, navigationRef, notifyNavigationChanged } from '../../src/core/utils/navigation';
import { ToastHost, ToastUtils } from '../../src/core/utils/toast_utils';
import { closeAllDialogs, DialogHost, showDialog } from '../../src/core/widget/dialog_host';

const Stack = createNativeStackNavigator();
const Named = (label: string) => () => <Text>{label}</Text>;

function App() {
  return (
    <>
      <NavigationContainer ref={navigationRef} onReady={notifyNavigationChanged} onStateChange={notifyNavigationChanged}>
        <Stack.Navigator initialRouteName="/a" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/a" component={Named('screen a')} />
          <Stack.Screen name="/b" component={Named('screen b')} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </>
  );
}

const MESSAGE = '已取消支付';
const toastShown = () => screen.queryByText(MESSAGE) !== null;
const dialog = () => showDialog(() => <Text>a dialog</Text>, { dismissible: true });

describe('a toast lives as long as what it was raised over stays on top', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<App />);
  });
  afterEach(() => {
    act(() => closeAllDialogs());
    screen.unmount();
    jest.useRealTimers();
  });

  const nothing = () => undefined;
  test.each<[string, () => void, () => void, boolean]>([
    ['another screen pushed over it ends it', nothing, () => Navigator.push('/b'), false],
    ['its screen replaced ends it', nothing, () => Navigator.replace('/b'), false],
    ['the history dropped ends it', nothing, () => Navigator.clearAll('/b'), false],
    ['a dialog opened after it ends it', nothing, () => void dialog(), false],
    ['the dialog it was raised over closing keeps it', () => void dialog(), closeAllDialogs, true],
  ])('%s', (_case, before, then, stays) => {
    act(before);
    act(() => ToastUtils.error(MESSAGE));
    expect(toastShown()).toBe(true);
    act(then);
    expect(toastShown()).toBe(stays);
  });

  test('raised right after a change of screen, it is read on the new screen, over a dialog already open there, and ends on back', () => {
    act(() => {
      Navigator.push('/b');
      dialog();
      ToastUtils.success(MESSAGE);
    });
    expect(screen.getByText('screen b')).toBeTruthy();
    expect(toastShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1000));
    expect(toastShown()).toBe(true);
    act(() => Navigator.pop());
    expect(toastShown()).toBe(false);
  });

  test('left alone, it still ends after its time', () => {
    act(() => ToastUtils.error(MESSAGE, 2000));
    act(() => jest.advanceTimersByTime(2000 + 250));
    expect(toastShown()).toBe(false);
  });
});
