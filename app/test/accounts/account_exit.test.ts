import AsyncStorage from '@react-native-async-storage/async-storage';
import { XHttp } from '../../src/core/http/x_http';
import { createAxiosTransport } from '../../src/core/http/axios_transport.native';
import type { CookieJar } from '../../src/core/http/cookie_jar';
import { AppStatus, resetStoreForTest, Store } from '../../src/init/store';
import { AccountExit } from '../../src/page/menu/account_exit';
import { Navigator } from '../../src/core/utils/navigation';
import { resetSPUtilsForTest, SPUtils } from '../../src/utils/sp_utils';
import { envelope } from '../support/envelopes';
import { startFakeServiceForFile } from '../support/fake_service';

const service = startFakeServiceForFile();
let clearAll: jest.SpyInstance;
let deleted: string[];

/** A jar that only records what is deleted. */
function recordingJar(): CookieJar {
  return {
    load: async () => undefined,
    cookieHeaderFor: async () => null,
    saveFromResponse: async () => undefined,
    cookiesFor: async () => [],
    deleteFor: async (url: string) => {
      deleted.push(url);
    },
  };
}

beforeEach(async () => {
  service.reset();
  deleted = [];
  XHttp.resetForTest(service.baseUrl, createAxiosTransport('http'));
  XHttp.init(recordingJar());
  resetSPUtilsForTest();
  resetStoreForTest();
  await AsyncStorage.clear();
  await SPUtils.init();
  await SPUtils.saveUserInfo('李调理,13912345678,');
  await SPUtils.saveThemeIndex(3);
  Store.value(AppStatus).tabIndex = 4;
  clearAll = jest.spyOn(Navigator, 'clearAll').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('cancelling the account', () => {
  test.each([
    ['accepted', envelope(200, '账户已注销')],
    ['refused', envelope(401, '登录已失效，请重新登录')],
  ])('whatever the answer (%s): first tab next time, cookies gone, login screen; user text and theme kept', async (_case, reply) => {
    service.answer('/user/logout', reply);
    await AccountExit.cancel();
    expect(service.requestsTo('/user/logout').map((s) => s.url)).toEqual(['/api/user/logout?isCancellation=true']);
    expect(Store.value(AppStatus).tabIndex).toBe(0);
    expect(deleted).toEqual([service.baseUrl]);
    expect(clearAll).toHaveBeenCalledWith('/login');
    expect(SPUtils.getUserInfo()).toBe('李调理,13912345678,');
    expect(SPUtils.getThemeIndex()).toBe(3);
  });

  test('no answer changes nothing, so the dialog can be used again', async () => {
    XHttp.resetForTest('http://127.0.0.1:9/api/', createAxiosTransport('http'));
    await expect(AccountExit.cancel()).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(Store.value(AppStatus).tabIndex).toBe(4);
    expect(deleted).toEqual([]);
    expect(clearAll).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  test('forgets the user and the cookies and shows the login screen', async () => {
    service.answer('/user/logout', envelope(200, '已退出登录'));
    await AccountExit.signOut();
    expect(service.requestsTo('/user/logout').map((s) => s.url)).toEqual(['/api/user/logout']);
    expect(SPUtils.getUserInfo()).toBe('');
    expect(SPUtils.isLogined()).toBe(false);
    expect(Store.value(AppStatus).tabIndex).toBe(0);
    expect(deleted).toHaveLength(1);
    expect(clearAll).toHaveBeenCalledWith('/login');
  });
});
