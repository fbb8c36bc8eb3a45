import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useRoute } from '@react-navigation/native';
import { XEvent, XEventNames, resetXEventForTest } from '../../src/core/utils/x_event';
import { AppStatus, Store, resetStoreForTest } from '../../src/init/store';
import { Navigator, navigationRef } from '../../src/core/utils/navigation';
import { RoutePaths } from '../../src/router/route_paths';
import { XRouter } from '../../src/router/x_router';
import { WaitRedirectPage } from '../../src/utils/wait_redirect_page';
import { back, flush, renderScreens, wait } from '../support/screens';

/** Stands in for the main frame: shows which frame it is, so a new one can be told from the old. */
function FakeMainFrame() {
  return <Text>{`主框架 ${useRoute().key}`}</Text>;
}

function FakePayingScreen() {
  return <Text>付款页</Text>;
}

const PAYING = '/paying';

async function openPayingScreen() {
  await renderScreens(
    [
      { name: RoutePaths.home, component: FakeMainFrame },
      { name: PAYING, component: FakePayingScreen },
      { name: RoutePaths.waitRedirect, component: WaitRedirectPage },
    ],
    RoutePaths.home,
  );
  await act(async () => Navigator.push(PAYING));
  await flush();
}

const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);

let reloads = 0;
beforeEach(() => {
  jest.useFakeTimers();
  resetStoreForTest();
  resetXEventForTest();
  reloads = 0;
  XEvent.on(XEventNames.reloadDiseaseList, () => (reloads += 1));
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('after the payment the countdown replaces the paying screen', () => {
  test.each([
    { type: 1 as const, after: 'a permission purchase', reloads: 1 },
    { type: 2 as const, after: 'a plan request', reloads: 0 },
  ])('type $type ($after): 3, 2, 1, then tab $type of a new main frame; "reloadDiseaseList" posted $reloads times', async ({ type, reloads: expected }) => {
    await openPayingScreen();
    const oldFrame = navigationRef.getRootState()!.routes[0]?.key;
    await act(async () => XRouter.replaceWithWaitRedirect(type));
    await flush();
    expect(routeNames()).toEqual([RoutePaths.home, RoutePaths.waitRedirect]);
    expect(screen.getByText('青禾优养')).toBeTruthy();
    expect(screen.getByRole('button', { name: '3 秒后返回' })).toBeTruthy();

    // The button only counts.
    fireEvent.press(screen.getByRole('button', { name: '3 秒后返回' }));
    await wait(1000);
    expect(screen.getByText('2 秒后返回')).toBeTruthy();
    await wait(1000);
    expect(screen.getByText('1 秒后返回')).toBeTruthy();
    expect(reloads).toBe(0);
    expect(Store.value(AppStatus).tabIndex).toBe(0);

    await wait(1000);
    expect(reloads).toBe(expected);
    expect(Store.value(AppStatus).tabIndex).toBe(type);
    expect(routeNames()).toEqual([RoutePaths.home, RoutePaths.home]);
    const shownFrame = navigationRef.getCurrentRoute()?.key;
    expect(shownFrame).not.toBe(oldFrame);
    expect(screen.getByText(`主框架 ${shownFrame}`)).toBeTruthy();

    // Nothing more follows.
    await wait(5000);
    expect(reloads).toBe(expected);
  });
});

test('the bare route "/wait-redirect" counts as after a plan request', async () => {
  await renderScreens([{ name: RoutePaths.home, component: FakeMainFrame }, { name: RoutePaths.waitRedirect, component: WaitRedirectPage }], RoutePaths.waitRedirect);
  await wait(3000);
  expect(Store.value(AppStatus).tabIndex).toBe(2);
  expect(reloads).toBe(0);
  expect(routeNames()).toEqual([RoutePaths.home]);
});

test('closed at "2 秒后返回", the page leaves nothing behind: no event, no tab change, no new frame', async () => {
  await openPayingScreen();
  await act(async () => XRouter.replaceWithWaitRedirect(1));
  await flush();
  await wait(1000);
  expect(screen.getByText('2 秒后返回')).toBeTruthy();
  await back();
  expect(routeNames()).toEqual([RoutePaths.home]);
  await wait(5000);
  expect(reloads).toBe(0);
  expect(Store.value(AppStatus).tabIndex).toBe(0);
  expect(routeNames()).toEqual([RoutePaths.home]);
});
