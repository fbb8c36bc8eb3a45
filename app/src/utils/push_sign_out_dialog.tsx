import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { AlertDialog } from '../core/widget/alert_dialog';
import { showDialog, type DialogHandle } from '../core/widget/dialog_host';
import { XRouter } from '../router/x_router';
import { ScreenNames } from '../router/screen_names';
import { Screenutil } from './screenutil';

export const SIGN_OUT_CONFIRM = '确定';

let open: DialogHandle | null = null;

/**
 * Tells the member the back-end signed them out; the only way on is the login screen. A second
 * sign-out message while the dialog is up does not stack another one.
 */
export function showSignOutDialog(alert: string): void {
  if (open?.isOpen) return;
  open = showDialog(
    (close) => (
      <AlertDialog
        variant="cupertino"
        actions={[
          {
            label: SIGN_OUT_CONFIRM,
            fontSize: Screenutil.font(20),
            onPress: () => {
              close();
              XRouter.clearAll(ScreenNames.LoginRegisterPage);
            },
          },
        ]}
      >
        <Text style={[styles.alert, { fontSize: Screenutil.font(16) }]}>{alert}</Text>
      </AlertDialog>
    ),
    { dismissible: false },
  );
}

const styles = StyleSheet.create({
  alert: { fontWeight: 'bold', textAlign: 'center', color: '#212121' },
});
