import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AlertDialog } from '../../../core/widget/alert_dialog';
import { showDialog } from '../../../core/widget/dialog_host';
import { permissions } from '../../../platform/permissions';

export const PENDING_OK_LABEL = '我知道了';
export const ALBUM_LABEL = '从相册选择';
export const CAMERA_LABEL = '拍照上传';
export const SHEET_CANCEL_LABEL = '取消';
export const CAMERA_SETTINGS_TEXT = '点击确定打开照相机权限，才可以拍照';

/** While a review is pending: the notice and a button that closes it; a tap outside closes it too. */
export function showPendingReviewDialog(notice: string): void {
  showDialog(
    (close) => (
      <AlertDialog actions={[{ label: PENDING_OK_LABEL, onPress: close }]}>
        <Text style={styles.message}>{notice}</Text>
      </AlertDialog>
    ),
    { dismissible: true },
  );
}

/** The camera was refused for good: only the system settings can give it back. */
export function showCameraSettingsDialog(): void {
  showDialog(
    (close) => (
      <AlertDialog
        actions={[
          { label: '取消', onPress: close },
          {
            label: '确定',
            onPress: () => {
              void permissions.openAppSettings().finally(close);
            },
          },
        ]}
      >
        <Text style={styles.settingsText}>{CAMERA_SETTINGS_TEXT}</Text>
      </AlertDialog>
    ),
    { dismissible: false },
  );
}

export interface AvatarSheetActions {
  onAlbum(): void;
  onCamera(): void;
}

/** The bottom sheet of the three-dot button: album or camera; a choice closes it first. */
export function showAvatarActionSheet({ onAlbum, onCamera }: AvatarSheetActions): void {
  showDialog(
    (close) => {
      const choose = (action: () => void) => () => {
        close();
        action();
      };
      return (
        <View style={styles.sheetLayer} pointerEvents="box-none">
          <View style={styles.sheet} accessibilityLabel="更换头像">
            <SheetItem label={ALBUM_LABEL} onPress={choose(onAlbum)} link />
            <View style={styles.rule} />
            <SheetItem label={CAMERA_LABEL} onPress={choose(onCamera)} />
          </View>
          <View style={[styles.sheet, styles.cancel]}>
            <SheetItem label={SHEET_CANCEL_LABEL} onPress={close} bold />
          </View>
        </View>
      );
    },
    { dismissible: true },
  );
}

function SheetItem({ label, onPress, link = false, bold = false }: { label: string; onPress: () => void; link?: boolean; bold?: boolean }) {
  return (
    <Pressable
      accessibilityRole={link ? 'link' : 'button'}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <Text style={[styles.itemText, link && styles.link, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

const LINK_BLUE = '#007AFF';

const styles = StyleSheet.create({
  message: { fontSize: 16, color: '#424242', lineHeight: 24 },
  settingsText: { fontSize: 18, fontWeight: '700', color: '#212121', lineHeight: 26 },
  sheetLayer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 8 },
  sheet: { backgroundColor: '#F9F9F9', borderRadius: 14, overflow: 'hidden' },
  cancel: { marginTop: 8, backgroundColor: '#FFFFFF' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  item: { height: 56, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: '#E0E0E0' },
  itemText: { fontSize: 18, color: '#212121' },
  link: { color: LINK_BLUE, textDecorationLine: 'underline' },
  bold: { fontWeight: '600', color: LINK_BLUE },
});
