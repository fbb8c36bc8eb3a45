import '../support/library_mocks';
import React from 'react';
import { View } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setLogSink } from '../../src/core/utils/logger';
import { ToastUtils } from '../../src/core/utils/toast_utils';
import { closeAllDialogs } from '../../src/core/widget/dialog_host';
import { resetPlatformOverrides } from '../../src/platform/registry';
import { currentRouteName } from '../../src/core/utils/navigation';
import { XRouter, type RouteRequest } from '../../src/router/x_router';
import { SPUtils, resetSPUtilsForTest } from '../../src/utils/sp_utils';
import { SearchPage } from '../../src/page/disease/search_page';
import { SearchDiseaseListPage } from '../../src/page/disease/search_disease_list_page';
import { DiseaseCorrespondDto } from '../../src/model/diseae/disease_correspond_dto';
import { diseaseJson } from './plan_fakes';
import { flush, renderWithDialogs } from '../support/screens';
import { fakeGets } from '../support/fake_client';
import { fakeLocation, fakePermissions } from '../support/fake_location';
import { envelope } from '../support/envelopes';

const Home = () => <View />;
const answerOf = (data: unknown) => envelope(200, '', data, { current: null, total: null, totalPage: null, pageSize: null });
const HYPERTENSION = { id: 5, westernName: '高血压', diseaseList: [diseaseJson(1, '头痛'), diseaseJson(12, '眩晕'), diseaseJson(120, '失眠')], allowDiseaseIds: ['7', '12'] };

async function openSearch(stored: string[] | undefined, answer: (name: string) => unknown = () => answerOf([HYPERTENSION])) {
  if (stored) await AsyncStorage.setItem('key_search_content', JSON.stringify(stored));
  await SPUtils.init();
  const sent = fakeGets((_path, params) => answer(String(params?.westernName)));
  await renderWithDialogs(
    [
      { name: '/home', component: Home },
      { name: '/search', component: SearchPage },
      { name: '/disease-search', component: SearchDiseaseListPage },
    ],
    '/home',
  );
  await act(async () => XRouter.goSearchPage());
  await flush();
  return sent;
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('输入的搜索的内容 ...'), text);
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await flush();
};
const search = async (text: string) => {
  type(text);
  await press('搜索');
};
const chips = () => within(screen.getByTestId('search-history')).queryAllByText(/.+/).map((node) => node.props.children as string);

beforeEach(async () => {
  setLogSink(() => undefined);
  resetSPUtilsForTest();
  await AsyncStorage.clear();
});
afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
  resetPlatformOverrides();
  XRouter.setOpenerForTest(null);
  setLogSink(null);
});

describe('SearchPage', () => {
  test('searches record the history newest first and store it oldest first; the text goes out as typed', async () => {
    const sent = await openSearch(undefined);
    await search('高血压');
    await search('糖尿病');
    await search('高血压 ');
    await search('高血压');
    expect(sent.map((s) => s.params?.westernName)).toEqual(['高血压', '糖尿病', '高血压 ', '高血压']);
    expect(SPUtils.getSearchContent()).toEqual(['糖尿病', '高血压 ', '高血压']);
    type('');
    expect(chips()).toEqual(['高血压', '高血压 ', '糖尿病']);
  });

  test('only the icon searches, and only a text that is not empty; typing sends nothing', async () => {
    const sent = await openSearch(undefined);
    await press('搜索');
    type('高血压');
    expect(sent).toEqual([]);
  });

  test('the body follows the text only when redrawn: typing keeps the history, the answer shows the results', async () => {
    await openSearch(['糖尿病'], (name) => (name === '无' ? answerOf([]) : name === '空' ? { status: 200 } : answerOf([HYPERTENSION])));
    type('高');
    expect(screen.getByText('搜索历史')).toBeTruthy();
    await press('搜索');
    expect(screen.getByRole('button', { name: '高血压' })).toBeTruthy();
    await search('无');
    expect(screen.getByText('没有相关的内容，请换个词试试 ...')).toBeTruthy();
    // An answer without data: as before any search, and the text is still recorded.
    await search('空');
    expect(screen.getByText('请点击右上角的搜索 ...')).toBeTruthy();
    type('');
    expect(chips()).toEqual(['空', '无', '高', '糖尿病']);
  });

  test('no answer changes nothing, not even the history', async () => {
    await openSearch(['糖尿病'], () => new Error('Network Error'));
    await search('高血压');
    expect(SPUtils.getSearchContent()).toEqual(['糖尿病']);
    expect(screen.getByText('搜索历史')).toBeTruthy();
  });

  test('a chip searches its text; a result opens its symptom page with the record', async () => {
    const opened: RouteRequest[] = [];
    const sent = await openSearch(['糖尿病', '高血压']);
    await press('高血压');
    expect(sent.map((s) => s.params?.westernName)).toEqual(['高血压']);
    XRouter.setOpenerForTest((request) => opened.push(request));
    await press('高血压');
    expect(opened[0]?.text).toBe('/disease-search');
    expect(opened[0]?.arguments?.diseaseCorrespond).toMatchObject({ westernName: '高血压', allowDiseaseIds: ['7', '12'] });
  });

  test('edit mode: one entry removed keeps the order of the rest; "全部删除" empties it; both are stored at once', async () => {
    await openSearch(['a', 'b', 'c']);
    expect(chips()).toEqual(['c', 'b', 'a']);
    await press('编辑搜索历史');
    await act(async () => fireEvent.press(within(screen.getByLabelText('b')).getByRole('button', { name: '删除' })));
    expect(chips()).toEqual(['c', 'a']);
    expect(SPUtils.getSearchContent()).toEqual(['a', 'c']);
    await press('完成');
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();

    await press('编辑搜索历史');
    await press('全部删除');
    expect(chips()).toEqual([]);
    expect(await AsyncStorage.getItem('key_search_content')).toBe('[]');
  });
});

describe('SearchDiseaseListPage', () => {
  async function openResult(record: unknown) {
    await renderWithDialogs(
      [
        { name: '/home', component: Home },
        { name: '/disease-search', component: SearchDiseaseListPage },
      ],
      '/home',
    );
    await act(async () => XRouter.goSearchDiseaseListPage(DiseaseCorrespondDto.fromJson(record)));
    await flush();
  }

  test('allowed by whole id: 12 yes, 1 and 120 no; the stamp on each symptom the member lacks', async () => {
    await openResult(HYPERTENSION);
    expect(screen.getByText('高血压')).toBeTruthy();
    expect(screen.getAllByLabelText('可申要')).toHaveLength(1);
    expect(screen.getAllByText('您没有该调理方权限')).toHaveLength(2);
  });

  test('a symptom that is not allowed shows the five-second toast and asks for nothing', async () => {
    const permissions = fakePermissions('granted');
    await openResult(HYPERTENSION);
    await press('120 、失眠');
    expect(ToastUtils.lastToast()).toMatchObject({
      message: '1、您没有申要该方案的权限\n 2、如需开通可在申要方案页面购买开通 ...',
      style: 'error',
      durationMs: 5000,
    });
    expect(permissions.asked).toBe(0);
  });

  test('an allowed symptom goes through the location step: the form, or the iOS-style dialog when refused for good', async () => {
    const opened: RouteRequest[] = [];
    fakePermissions('granted');
    const location = fakeLocation();
    await openResult(HYPERTENSION);
    XRouter.setOpenerForTest((request) => opened.push(request));
    await press('12 、眩晕');
    act(() => location.answer({ city: '上海市', district: '浦东新区', street: '世纪大道', adCode: '310115' }));
    expect(opened.map((r) => r.text)).toEqual(['/disease-create-order?diseaseId=12&diseaseName=眩晕&price=99.0&areaName=上海市/浦东新区/世纪大道&areaCode=310115']);

    fakePermissions('blocked');
    await press('12 、眩晕');
    expect(screen.getByText('打开位置权限才能点单')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('对话框背景'));
    await press('取消');
    expect(screen.queryByText('打开位置权限才能点单')).toBeNull();
  });

  test('without its symptoms the page shows the loading indicator', async () => {
    await openResult({ westernName: '颈椎病', allowDiseaseIds: [] });
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(currentRouteName()).toBe('/disease-search');
  });
});
