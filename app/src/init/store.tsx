import React, { createContext, useContext, type ReactNode } from 'react';
import { AppTheme } from './app_theme';
import { ChangeNotifier, useListenable } from '../core/utils/change_notifier';
import { provideThemeSource } from '../core/utils/theme_colors';
import { SPUtils } from '../utils/sp_utils';

export class LocaleModel extends ChangeNotifier {
  /** The app always runs in Chinese (China). */
  getLocale(): { languageCode: 'zh'; countryCode: 'CN' } {
    return { languageCode: 'zh', countryCode: 'CN' };
  }
}

/** Keeps nothing in memory: the signed-in user lives in the local store. */
export class UserProfile extends ChangeNotifier {
  set userInfo(text: string) {
    void SPUtils.saveUserInfo(text);
    this.notifyListeners();
  }

  get userInfo(): string {
    return SPUtils.getUserInfo() ?? '';
  }
}

export class AppStatus extends ChangeNotifier {
  private index = 0;

  get tabIndex(): number {
    return this.index;
  }

  set tabIndex(value: number) {
    this.index = value;
    this.notifyListeners();
  }
}

export interface SharedState {
  appTheme: AppTheme;
  localeModel: LocaleModel;
  userProfile: UserProfile;
  appStatus: AppStatus;
}

type StateClass = typeof AppTheme | typeof LocaleModel | typeof UserProfile | typeof AppStatus;

let shared: SharedState | null = null;

function sharedState(): SharedState {
  shared ??= {
    appTheme: new AppTheme(),
    localeModel: new LocaleModel(),
    userProfile: new UserProfile(),
    appStatus: new AppStatus(),
  };
  return shared;
}

// The shared widgets below this layer draw in this theme, from the moment the shared state is
// loaded (the root loads it before anything is drawn).
provideThemeSource(() => sharedState().appTheme);

const StoreContext = createContext<SharedState | null>(null);

export class Store {
  /** Builds the four shared objects once and makes them reachable below `child`. */
  static init(child: ReactNode): React.JSX.Element {
    return <StoreContext.Provider value={sharedState()}>{child}</StoreContext.Provider>;
  }

  /** The shared object of a type without subscribing to it; usable outside screens too. */
  static value<T extends StateClass>(type: T): InstanceType<T> {
    const state = sharedState();
    const found = Object.values(state).find((candidate) => candidate instanceof type);
    return found as InstanceType<T>;
  }
}

function useShared(): SharedState {
  return useContext(StoreContext) ?? sharedState();
}

/** Subscribes the calling screen to the theme. */
export function useAppTheme(): AppTheme {
  return useListenable(useShared().appTheme);
}

export function useAppStatus(): AppStatus {
  return useListenable(useShared().appStatus);
}

export function useUserProfile(): UserProfile {
  return useListenable(useShared().userProfile);
}

export function useLocaleModel(): LocaleModel {
  return useListenable(useShared().localeModel);
}

/** The theme's primary colour, redrawing on change. */
export function usePrimaryColor(): string {
  return useAppTheme().primary;
}

/** For tests: drop the shared objects. */
export function resetStoreForTest(): void {
  shared = null;
}
