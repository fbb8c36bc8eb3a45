import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { log } from '../../core/utils/logger';
import { AlertDialog } from '../../core/widget/alert_dialog';
import { showDialog } from '../../core/widget/dialog_host';
import { permissions } from '../../platform/permissions';

export const LOCATION_PERMISSION_TEXT = '打开位置权限才能点单';

/** The symptom list draws the dialog in the material style; the search result in the iOS style. */
export type PermissionDialogStyle = 'material' | 'cupertino';

/** Asks the member to allow positioning in the system settings; a tap outside does not close it. */
export function showLocationPermissionDialog(variant: PermissionDialogStyle): void {
  showDialog(
    (close) => (
      <AlertDialog
        variant={variant}
        actions={[
          { label: '取消', onPress: close },
          {
            label: '确定',
            onPress: () => {
              permissions.openAppSettings().catch((error: unknown) => log('无法打开系统设置', error));
              close();
            },
          },
        ]}
      >
        <Text style={[styles.text, variant === 'material' ? styles.bold : styles.centred]}>{LOCATION_PERMISSION_TEXT}</Text>
      </AlertDialog>
    ),
    { dismissible: false },
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 18, color: '#212121', paddingTop: 4 },
  bold: { fontWeight: '700' },
  centred: { textAlign: 'center' },
});
