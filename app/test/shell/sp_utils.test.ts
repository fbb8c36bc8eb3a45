import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetSPUtilsForTest, SPUtils } from '../../src/utils/sp_utils';
import { AppTheme, getDefaultTheme } from '../../src/init/app_theme';

beforeEach(async () => {
  resetSPUtilsForTest();
  await AsyncStorage.clear();
});

test('before the store is opened every guarded read answers as if nothing were stored', async () => {
  await AsyncStorage.setItem('key_userInfo', JSON.stringify('张三,13800138000,a.png'));
  await AsyncStorage.setItem('key_theme_color', JSON.stringify(4));
  expect(SPUtils.getUserInfo()).toBeUndefined();
  expect(SPUtils.isLogined()).toBe(false);
  expect(SPUtils.getThemeIndex()).toBe(0);
  expect(getDefaultTheme().color).toBe('#2196F3');
  await SPUtils.saveRegistrationID('ignored');
  expect(await AsyncStorage.getItem('key_registration_id')).toBeNull();
});

test.each([
  [undefined, false],
  ['', false],
  ['张三,13800138000,a.png', true],
])('stored user information %j → signed in: %s', async (stored, logined) => {
  if (stored !== undefined) await AsyncStorage.setItem('key_userInfo', JSON.stringify(stored));
  await SPUtils.init();
  expect(SPUtils.isLogined()).toBe(logined);
});

test('values survive a new opening of the store, under the keys the app has always used', async () => {
  await SPUtils.init();
  await SPUtils.saveThemeIndex(7);
  await SPUtils.saveReadNoticeIds(['3', '9']);
  await SPUtils.saveSearchContent(['头痛']);
  resetSPUtilsForTest();
  await SPUtils.init();
  expect(SPUtils.getThemeIndex()).toBe(7);
  expect(SPUtils.getReadNoticeIds()).toEqual(['3', '9']);
  expect(SPUtils.getSearchContent()).toEqual(['头痛']);
  expect(await AsyncStorage.getItem('key_theme_color')).toBe('7');
});

test('changing the theme stores its index and announces it; an index outside the table changes nothing', async () => {
  await SPUtils.init();
  const theme = new AppTheme();
  const heard = jest.fn();
  theme.addListener(heard);
  theme.changeColor(3);
  expect(theme.primary).toBe('#9C27B0');
  expect(heard).toHaveBeenCalledTimes(1);

  for (const outside of [12, -1, 1.5]) theme.changeColor(outside);
  expect(theme.primary).toBe('#9C27B0');
  expect(heard).toHaveBeenCalledTimes(1);
  theme.changeColor(11);
  expect(theme.primary).toBe('#3F51B5');

  // The next start reads the stored index.
  resetSPUtilsForTest();
  await SPUtils.init();
  expect(SPUtils.getThemeIndex()).toBe(11);
  expect(getDefaultTheme().color).toBe('#3F51B5');
});
