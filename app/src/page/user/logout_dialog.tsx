import React from 'react';
import { log } from '../../core/utils/logger';
import { AlertDialog } from '../../core/widget/alert_dialog';
import { showDialog } from '../../core/widget/dialog_host';
import { AccountExit } from '../menu/account_exit';

export const LOGOUT_TITLE = '确定退出应用？';

/** Asks before signing out; a failed request leaves the member signed in with the dialog up. */
export function showLogoutDialog(): void {
  showDialog(
    (close) => (
      <AlertDialog
        variant="cupertino"
        title={LOGOUT_TITLE}
        actions={[
          { label: '取消', onPress: close },
          {
            label: '确定',
            onPress: () => {
              AccountExit.signOut().then(close, (error: unknown) => log('退出登录失败', error instanceof Error ? error.message : error));
            },
          },
        ]}
      />
    ),
    { dismissible: false },
  );
}
