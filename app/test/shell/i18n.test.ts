/*
 * Checks which message table a locale leads to and what some of the texts look like. The delegate
 * remembers the first locale it loads, so the table-driven cases build a new one each time.
 */
import { GeneratedLocalizationsDelegate, I18n } from '../../src/generated/i18n';

const { zhCN, enUS, base } = I18n.tables;

describe('choosing the message table for the first locale asked for', () => {
  // The language decides when the exact country is not there: zh with TW or with no country gives
  // zhCN, en with GB gives enUS. Other languages get the base table.
  test.each([
    [{ languageCode: 'en', countryCode: 'US' }, enUS],
    [{ languageCode: 'zh', countryCode: 'CN' }, zhCN],
    [{ languageCode: 'zh', countryCode: 'TW' }, zhCN],
    [{ languageCode: 'en', countryCode: 'GB' }, enUS],
    [{ languageCode: 'zh' }, zhCN],
    [{ languageCode: 'fr', countryCode: 'FR' }, base],
    [{ languageCode: 'iw', countryCode: 'IL' }, base],
  ])('%j', (locale, table) => {
    expect(new GeneratedLocalizationsDelegate().load(locale)).toBe(table);
  });

  test('the first locale is kept for every later load, and no reload is asked after it', () => {
    const delegate = new GeneratedLocalizationsDelegate();
    expect(delegate.shouldReload()).toBe(true);
    expect(delegate.load({ languageCode: 'zh', countryCode: 'CN' })).toBe(zhCN);
    // Asking for English after Chinese still gives the Chinese table.
    expect(delegate.load({ languageCode: 'en', countryCode: 'US' })).toBe(zhCN);
    expect(delegate.shouldReload()).toBe(false);
  });

  test.each([
    ['en', true],
    ['zh', true],
    ['in', false],
    ['fr', false],
  ])('isSupported(%s) is %s', (languageCode, supported) => {
    expect(new GeneratedLocalizationsDelegate().isSupported({ languageCode })).toBe(supported);
  });
});

test('the app always reads the Chinese texts, with the arguments in place', () => {
  const t = I18n.of();
  expect(t.reminder).toBe('温馨提醒');
  expect(t.welcome('青禾优养')).toBe('   欢迎来到青禾优养!');
  // The Chinese text ignores the name passed in, while the English one puts it into the title.
  expect(t.privacyName('青禾优养')).toBe('《用户协议与隐私政策》');
  expect(enUS.privacyName('青禾优养')).toBe('《青禾优养 privacy policy》');
  expect(t.privacyExplainAgain('青禾优养')).toContain('《青禾优养隐私权政策》');
});
