import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { registerRootComponent } from 'expo';
import { SPUtils } from '../utils/sp_utils';
import { ToastUtils } from '../core/utils/toast_utils';
import { log } from '../core/utils/logger';
import { EntryAddress } from './entry_address';
import { openLocalServices } from './local_services';
import { Store } from './store';
import { MyApp } from './my_app';

/** The consent answer at start-up; a failed query counts as "not known yet" and opens nothing. */
async function consentAtStart(): Promise<boolean> {
  try {
    return await SPUtils.isAgreePrivacy();
  } catch (error) {
    log('consent query failed at start-up', error);
    return false;
  }
}

/** Holds a white screen until the start-up sequence has run, then shows the root. */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void DefaultApp.initFirst().finally(() => setReady(true));
  }, []);
  if (!ready) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return Store.init(ToastUtils.init(<MyApp />));
}

export class DefaultApp {
  static run(): void {
    // Before the navigator writes its first address: start-up opens this one when it may.
    EntryAddress.capture();
    registerRootComponent(Root);
  }

  /** Consent first; only an agreed device opens the store and the service client at start-up. */
  static async initFirst(): Promise<void> {
    const agreed = await consentAtStart();
    if (agreed) {
      await openLocalServices().catch((error: unknown) => log('local services could not be opened', error));
    }
  }
}
