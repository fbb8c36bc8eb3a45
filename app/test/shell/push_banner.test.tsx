/*
 * Shows banners through a rendered host and checks how they go away: by a tap, by time, or by a
 * newer banner. The banner is set by calls outside the component, so each test ends by hiding it.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { hidePushBanner, PUSH_BANNER_MS, PushBannerHost, showPushBanner } from '../../src/core/widget/push_banner';

afterEach(() => {
  act(() => hidePushBanner());
  jest.useRealTimers();
});

test('the banner shows title and alert; tapping it hides it and opens the message', () => {
  const onPress = jest.fn();
  render(<PushBannerHost />);
  act(() => showPushBanner({ title: '青禾优养', alert: '您的提现已到账', onPress }));

  expect(screen.getByText('青禾优养')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '您的提现已到账' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('button', { name: '您的提现已到账' })).toBeNull();
});

test('a banner hides by itself after its time; a newer one replaces it and keeps its own time', () => {
  jest.useFakeTimers();
  render(<PushBannerHost />);
  act(() => showPushBanner({ title: 't', alert: '第一条' }));
  act(() => jest.advanceTimersByTime(PUSH_BANNER_MS - 1000));
  act(() => showPushBanner({ title: 't', alert: '第二条' }));
  expect(screen.queryByRole('button', { name: '第一条' })).toBeNull();

  // The first banner's time ran out 500 ms ago (1000 ms were left, 1500 have passed). Its timer
  // must not take down the second banner, which is only 1500 ms old.
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.getByRole('button', { name: '第二条' })).toBeTruthy();
  act(() => jest.advanceTimersByTime(PUSH_BANNER_MS));
  expect(screen.queryByRole('button', { name: '第二条' })).toBeNull();
});
