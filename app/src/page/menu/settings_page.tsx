import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { log } from '../../core/utils/logger';
import { AlertDialog } from '../../core/widget/alert_dialog';
import { AppBar } from '../../core/widget/app_bar';
import { showDialog } from '../../core/widget/dialog_host';
import { I18n } from '../../generated/i18n';
import { XRouter } from '../../router/x_router';
import { ScreenNames } from '../../router/screen_names';
import { AccountExit } from './account_exit';
import { MenuEntry } from './menu_entry';

export const CANCELLATION_TITLE = '确定注销该账户';
export const CANCELLATION_TEXT = '账户注销后不能再正常使用，注销前请您三思 (•◡•)';

/** Asks before closing the account; a failed request leaves the dialog up to try again. */
export function showCancellationDialog(): void {
  showDialog(
    (close) => (
      <AlertDialog
        variant="cupertino"
        title={CANCELLATION_TITLE}
        actions={[
          { label: '取消', onPress: close },
          {
            label: '确定',
            onPress: () => {
              AccountExit.cancel().catch((error: unknown) => log('cancellation failed', error instanceof Error ? error.message : error));
            },
          },
        ]}
      >
        <Text style={styles.dialogText}>{CANCELLATION_TEXT}</Text>
      </AlertDialog>
    ),
    { dismissible: false },
  );
}

/** Theme, about, and closing the account. */
export function SettingsPage() {
  return (
    <View style={styles.page}>
      <AppBar title={I18n.of().settings} />
      <ScrollView contentContainerStyle={styles.list}>
        <MenuEntry icon="palette" title="主题" onPress={() => XRouter.push(ScreenNames.ThemeColorPage)} />
        <MenuEntry icon="errorOutline" title={I18n.of().about} onPress={() => XRouter.push(ScreenNames.AboutPage)} />
        <MenuEntry icon="highlightOff" title="注销" onPress={showCancellationDialog} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { paddingVertical: 5 },
  dialogText: { fontSize: 14, color: '#424242', textAlign: 'center', lineHeight: 20 },
});
