/** The message tables: English is the base, Chinese (China) overrides every entry. */
export interface Messages {
  readonly textDirection: 'ltr' | 'rtl';
  title: string;
  message: string;
  home: string;
  profile: string;
  settings: string;
  theme: string;
  about: string;
  logout: string;
  exitApp: string;
  passwordError: string;
  agree: string;
  disagree: string;
  stillDisagree: string;
  lookAgain: string;
  reminder: string;
  thinkAboutItAgain: string;
  welcome(name: string): string;
  welcome1: string;
  welcome2: string;
  welcome3: string;
  welcome4: string;
  welcome5: string;
  privacyName(name: string): string;
  privacyExplainAgain(name: string): string;
}

const base: Messages = {
  textDirection: 'ltr',
  title: '青禾优养',
  message: 'Message',
  home: 'Home',
  profile: 'Profile',
  settings: 'Settings',
  theme: 'Theme',
  about: 'About',
  logout: 'Logout',
  exitApp: 'Exit App',
  passwordError: 'Password cannot be less than 6 digits!',
  agree: 'Agree',
  disagree: 'Disagree',
  stillDisagree: 'Still Disagree',
  lookAgain: 'Look Again',
  reminder: 'Reminder',
  thinkAboutItAgain: '  Do you want to think about it again？',
  welcome: (name) => `   Welcome to ${name}!`,
  welcome1: '   We know the importance of personal information to you and thank you for your trust in us.',
  welcome2:
    '   In order to better protect your rights and interests and comply with the relevant regulatory requirements, we will explain to you through ',
  welcome3: ' how we will collect, store, protect, use and provide your information to the outside world, and explain your rights.',
  welcome4: '   For more details, please refer to',
  welcome5: ' the full text.',
  privacyName: (name) => `《${name} privacy policy》`,
  privacyExplainAgain: (name) =>
    `    We attach great importance to the protection of your personal information and promise to protect and process your information in strict accordance with the 《${name} privacy policy》. If you do not agree with the policy, we regret that we will not be able to provide you with services.`,
};

const zhCN: Messages = {
  textDirection: 'ltr',
  title: '青禾优养',
  message: '消息',
  home: '主页',
  profile: '我的',
  settings: '设置',
  theme: '主题',
  about: '关于',
  logout: '退出',
  exitApp: '退出应用',
  passwordError: '密码不能少于6位!',
  agree: '同意',
  disagree: '不同意',
  stillDisagree: '仍不同意',
  lookAgain: '再次查看',
  reminder: '温馨提醒',
  thinkAboutItAgain: '  要不要再想想？',
  welcome: (name) => `   欢迎来到${name}!`,
  welcome1: '   我们深知个人信息对你的重要性，也感谢你对我们的信任。',
  welcome2: '   为了更好地保护你的权益，同时遵守相关监管的要求，我们将通过',
  welcome3: '向你说明我们会如何收集、存储、保护、使用及对外提供你的信息，并说明你享有的权利。',
  welcome4: '   更多详情，敬请查阅',
  welcome5: '全文。',
  privacyName: () => '《用户协议与隐私政策》',
  privacyExplainAgain: (name) =>
    `    我们非常重视对你个人信息的保护，承诺严格按照《${name}隐私权政策》保护及处理你的信息。如果你不同意该政策，很遗憾我们将无法为你提供服务。`,
};

const enUS: Messages = { ...base, textDirection: 'ltr' };

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** Old language codes and their current form. */
const LEGACY_LANGUAGE_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function currentLanguage(code: string): string {
  const lower = code.toLowerCase();
  return LEGACY_LANGUAGE_CODES[lower] ?? lower;
}

/** Chooses the table for a locale; the first locale asked for is kept for every later load. */
export class GeneratedLocalizationsDelegate {
  private remembered: Locale | null = null;
  private loaded = false;

  isSupported(locale: Locale): boolean {
    const language = currentLanguage(locale.languageCode);
    return language === 'en' || language === 'zh';
  }

  load(locale: Locale): Messages {
    this.remembered ??= locale;
    this.loaded = true;
    const chosen = this.remembered;
    const fullName = chosen.countryCode ? `${chosen.languageCode}_${chosen.countryCode}` : chosen.languageCode;
    if (fullName === 'en_US') return enUS;
    if (fullName === 'zh_CN') return zhCN;
    const language = currentLanguage(chosen.languageCode);
    if (language === 'en') return enUS;
    if (language === 'zh') return zhCN;
    return base;
  }

  shouldReload(): boolean {
    return !this.loaded;
  }
}

export const I18n = {
  delegate: new GeneratedLocalizationsDelegate(),
  tables: { base, zhCN, enUS },
  /** The table for the app's locale, which is always Chinese (China). */
  of(): Messages {
    return I18n.delegate.load({ languageCode: 'zh', countryCode: 'CN' });
  },
};
