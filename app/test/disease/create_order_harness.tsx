import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { XHttp } from '../../src/core/http/x_http';
import { createAxiosTransport } from '../../src/core/http/axios_transport.native';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { closeAllDialogs, openDialogCount } from '../../src/core/widget/dialog_host';
import { resetStoreForTest } from '../../src/init/store';
import { DiseaseCreateOrderPage } from '../../src/page/disease/disease_create_order_page';
import { resetPlatformOverrides } from '../../src/platform/registry';
import { useRouteParams } from '../../src/router/use_route_arguments';
import { RoutePaths } from '../../src/router/route_paths';
import { resetSPUtilsForTest, SPUtils } from '../../src/utils/sp_utils';
import { renderScreens } from '../support/screens';
import { startFakeServiceForFile, type FakeService } from '../support/fake_service';

export const OWN_PHONE = '13800138000';
export const ROUTE = { diseaseId: '12', diseaseName: '头痛', price: '99.0', areaName: '北京市/朝阳区/望京街道', areaCode: '110105' };

/** Stands in for the countdown page: shows the type it was opened with. */
export function CountdownStandIn() {
  const { type } = useRouteParams();
  return <Text>{`countdown ${type ?? ''}`}</Text>;
}

/** The fake service for the file, the client pointed at it and a signed-in practitioner in the store. */
export function setUpCreateOrderFile(): { service: FakeService; errors: () => string[] } {
  const service = startFakeServiceForFile();
  let errorToasts: jest.SpyInstance;
  beforeEach(async () => {
    service.reset();
    XHttp.resetForTest(service.baseUrl, createAxiosTransport('http'));
    resetPlatformOverrides();
    resetSPUtilsForTest();
    resetStoreForTest();
    await AsyncStorage.clear();
    await SPUtils.init();
    await SPUtils.saveUserInfo(`演示调理师,${OWN_PHONE},`);
    errorToasts = jest.spyOn(ToastUtils, 'error');
  });
  afterEach(() => {
    act(() => closeAllDialogs());
    jest.restoreAllMocks();
  });
  return { service, errors: () => errorToasts.mock.calls.map((call) => call[0] as string) };
}

export async function openForm(route: Record<string, string> = ROUTE): Promise<void> {
  await renderScreens(
    [
      { name: RoutePaths.diseaseCreateOrder, component: DiseaseCreateOrderPage },
      { name: RoutePaths.waitRedirect, component: CountdownStandIn },
    ],
    RoutePaths.diseaseCreateOrder,
    route,
  );
}

export interface Customer {
  name?: string;
  phone?: string;
  age?: string;
  careNum?: string;
}

const HINTS = { name: '请输入姓名 ... ', phone: '请输入电话 ... ', age: '请输入年龄 ... ', careNum: '第 ? 次调理 ... ' } as const;

export const VALID_CUSTOMER: Customer = { name: '王女士', phone: '13912345678', age: '45', careNum: '1' };

export function fill(customer: Customer): void {
  for (const [field, value] of Object.entries(customer) as [keyof Customer, string][]) {
    fireEvent.changeText(screen.getByPlaceholderText(HINTS[field]), value);
  }
}

export function tick(...labels: string[]): void {
  for (const label of labels) fireEvent.press(screen.getByRole('checkbox', { name: label }));
}

export function choose(label: '微信' | '支付宝' | '佣金' | '调理方'): void {
  fireEvent.press(screen.getByRole('radio', { name: label }));
}

export function payButton() {
  return screen.getByRole('button', { name: /^支付 ￥/ });
}

export function pressPay(): void {
  fireEvent.press(payButton());
}

/** Waits until the service has seen `count` plan requests and the screen has its answer (the loading dialog closed). */
export async function answered(service: FakeService, count = 1): Promise<void> {
  await waitFor(() => {
    expect(service.requestsTo('/disease/createOrder')).toHaveLength(count);
    expect(openDialogCount()).toBe(0);
  });
}

export function formIsOpen(): boolean {
  return screen.queryByRole('radio', { name: '佣金' }) !== null;
}
