import '../support/library_mocks';
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { XEvent, XEventNames, resetXEventForTest } from '../../src/core/utils/x_event';
import { closeAllDialogs } from '../../src/core/widget/dialog_host';
import { resetPlatformOverrides } from '../../src/platform/registry';
import { XRouter, type RouteRequest } from '../../src/router/x_router';
import { DiseaseListPage } from '../../src/page/disease/disease_list_page';
import type { PermissionAnswer } from '../../src/platform/permissions';
import { diseaseJson } from './plan_fakes';
import { flush, renderWithDialogs } from '../support/screens';
import { fakeGets } from '../support/fake_client';
import { fakeLocation, fakePermissions } from '../support/fake_location';
import { envelope } from '../support/envelopes';

const listAnswer = (data: unknown) => envelope(200, '', data, { total: null, totalPage: null });

const SYMPTOMS = [
  diseaseJson(1, '头痛', { hasPermission: true, price: 99 }),
  diseaseJson(2, '便秘', { hasPermission: false }),
  diseaseJson(3, '失眠', { hasPermission: null }),
  diseaseJson(4, '胃胀', { hasPermission: false }),
];

const opened: RouteRequest[] = [];

async function openTab(answer: (call: number) => unknown = () => listAnswer(SYMPTOMS)) {
  let calls = 0;
  const sent = fakeGets(() => answer(calls++));
  await renderWithDialogs([{ name: '/home', component: DiseaseListPage }], '/home');
  return sent;
}

const tap = async (title: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: title })));
  await flush();
};

beforeEach(() => {
  setLogSink(() => undefined);
  resetXEventForTest();
  opened.length = 0;
  XRouter.setOpenerForTest((request) => opened.push(request));
});
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  resetPlatformOverrides();
  XRouter.setOpenerForTest(null);
  setLogSink(null);
});

describe('what the tab shows', () => {
  test('the cards in the service order, with the icon that says whether a plan may be requested', async () => {
    const sent = await openTab();
    expect(sent.map((s) => s.path)).toEqual(['disease/list']);
    expect(screen.getByText('1 、头痛')).toBeTruthy();
    expect(screen.getByText('便秘的说明').props.numberOfLines).toBe(2);
    expect(screen.getAllByLabelText('已开通')).toHaveLength(1);
    // An unknown flag is drawn like a missing permission.
    expect(screen.getAllByLabelText('未开通')).toHaveLength(3);
  });

  test.each<[string, unknown]>([
    ['an empty list', listAnswer([])],
    ['no data', { status: 200, success: true, msg: '' }],
    ['a refusal without data', { status: 500, success: false, msg: '服务繁忙' }],
  ])('%s shows the text for a member without permissions', async (_what, answer) => {
    await openTab(() => answer);
    expect(screen.getByText('没有申要方案权限')).toBeTruthy();
  });

  test('a failed first load keeps the indicator and offers a retry; "reloadDiseaseList" reloads, keeping the old list meanwhile', async () => {
    let release: (value: unknown) => void = () => undefined;
    await openTab((call) => {
      if (call === 0) return new Error('Network Error');
      if (call === 1) return { data: 'not a list' };
      if (call === 2) return listAnswer(SYMPTOMS.slice(0, 1));
      return new Promise((resolve) => (release = resolve));
    });
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // An undecodable answer is a failure too.
    await tap('加载失败，点击重试');
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await tap('加载失败，点击重试');
    expect(screen.getByText('1 、头痛')).toBeTruthy();

    await act(async () => XEvent.post(XEventNames.reloadDiseaseList));
    await flush();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText('1 、头痛')).toBeTruthy();
    await act(async () => release(listAnswer(SYMPTOMS)));
    await flush();
    expect(screen.getByText('4 、胃胀')).toBeTruthy();
  });

  test('a long press shows the whole description, closed by "确定"', async () => {
    await openTab();
    fireEvent(screen.getByRole('button', { name: '2 、便秘' }), 'longPress');
    expect(screen.getAllByText('便秘的说明')).toHaveLength(2);
    expect(screen.getByTestId('disease-content-box')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getAllByText('便秘的说明')).toHaveLength(1);
  });
});

describe('the tap rules', () => {
  test('an unpermitted symptom offers every unpermitted one, in list order, as the same records', async () => {
    const permissions = fakePermissions('granted');
    await openTab();
    await tap('4 、胃胀');
    expect(opened).toHaveLength(1);
    expect(opened[0]?.text).toBe('/disease-buy');
    const offered = opened[0]?.arguments?.diseaseList as { diseaseName: string }[];
    expect(offered.map((d) => d.diseaseName)).toEqual(['便秘', '胃胀']);
    expect(permissions.asked).toBe(0);
  });

  test('a symptom whose flag is unknown does nothing at all', async () => {
    const permissions = fakePermissions('granted');
    await openTab();
    await tap('3 、失眠');
    expect(opened).toEqual([]);
    expect(permissions.asked).toBe(0);
  });
});

describe('the location step of a permitted symptom', () => {
  test('granted: one positioning; the form opens with the price as "99.0" and the area parts joined by "/"', async () => {
    fakePermissions('granted');
    const location = fakeLocation();
    await openTab();
    await tap('1 、头痛');
    expect(location.state.starts).toBe(1);
    act(() => location.answer({ city: '北京市', district: '', street: '建国路', adCode: '110105', latitude: 39.9, longitude: 116.4 }));
    expect(opened.map((r) => r.text)).toEqual(['/disease-create-order?diseaseId=1&diseaseName=头痛&price=99.0&areaName=北京市//建国路&areaCode=110105']);
    // A second tap drops the first positioning and starts afresh; closing the tab releases the wrapper.
    await tap('1 、头痛');
    expect(location.state).toMatchObject({ destroys: 1, starts: 2 });
    screen.unmount();
    expect(location.state.destroys).toBe(2);
  });

  test('a failed positioning shows the warning and opens nothing', async () => {
    fakePermissions('granted');
    const location = fakeLocation();
    await openTab();
    await tap('1 、头痛');
    act(() => location.answer({ errorCode: 12, errorInfo: 'no permission' }));
    expect(ToastUtils.lastToast()).toMatchObject({ message: '请打开手机的位置后申要', style: 'warning' });
    expect(opened).toEqual([]);
  });

  test.each<[string, PermissionAnswer[], boolean]>([
    ['refused for now: nothing, no dialog', ['denied'], false],
    ['refused for good: the permission dialog', ['blocked'], true],
  ])('%s', async (_what, answers, dialog) => {
    const permissions = fakePermissions(...answers);
    const location = fakeLocation();
    await openTab();
    await tap('1 、头痛');
    expect(location.state.starts).toBe(0);
    expect(permissions.asked).toBe(2);
    expect(screen.queryByText('打开位置权限才能点单') !== null).toBe(dialog);
    if (!dialog) return;
    // A tap beside it does not close it; "确定" opens the system settings and closes it.
    fireEvent.press(screen.getByLabelText('对话框背景'));
    expect(screen.getByText('打开位置权限才能点单')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(permissions.settingsOpened).toBe(1);
    expect(screen.queryByText('打开位置权限才能点单')).toBeNull();
  });
});
