import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useThemeColors } from '../utils/theme_colors';
import type { DownloadProgress } from '../../platform/updater';
import { screenSize } from '../utils/screen_scale';
import type { UpdateEntity } from '../utils/update_decision';

export const UpdateDialogTexts = {
  title: '发现新版本',
  update: '立即更新',
  ignore: '忽略此版本',
  later: '以后再说',
  downloading: '正在下载',
} as const;

export interface UpdateDialogProps {
  entity: UpdateEntity;
  /** Whether the package downloads here, so progress is shown. */
  showsProgress: boolean;
  /** Runs the update; resolves when it was handed on (installer or browser), rejects on failure. */
  onUpdate(onProgress: (progress: DownloadProgress) => void): Promise<void>;
  onIgnore(): void;
  onLater(): void;
}

function sizeText(kilobytes: number): string {
  return `新版本大小：${(kilobytes / 1024).toFixed(1)}M`;
}

function percent(progress: DownloadProgress | null): number | null {
  if (!progress || progress.totalBytes <= 0) return null;
  return Math.max(0, Math.min(100, Math.round((progress.bytesWritten / progress.totalBytes) * 100)));
}

/** The update dialog: version, size, change notes and what the member may do about it. */
export function UpdateDialog({ entity, showsProgress, onUpdate, onIgnore, onLater }: UpdateDialogProps) {
  const { primary, onPrimary } = useThemeColors();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState<DownloadProgress | null>(null);

  const start = () => {
    if (busy) return;
    setBusy(true);
    setProgress(null);
    onUpdate((next) => setProgress(next)).then(
      () => setBusy(false),
      () => setBusy(false),
    );
  };

  const shown = percent(progress);
  return (
    <View accessibilityRole="alert" style={[styles.box, { width: Math.min(screenSize().width * 0.8, 360) }]}>
      <View style={[styles.header, { backgroundColor: primary }]}>
        <Text style={[styles.title, { color: onPrimary }]}>{`${UpdateDialogTexts.title} ${entity.versionName}`.trim()}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.size}>{sizeText(entity.size)}</Text>
        <ScrollView style={{ maxHeight: screenSize().height * 0.35 }}>
          <Text style={styles.notes}>{entity.updateContent}</Text>
        </ScrollView>
        {busy && showsProgress ? (
          <View accessibilityRole="progressbar" accessibilityLabel={UpdateDialogTexts.downloading} style={styles.progress}>
            <View style={styles.track}>
              <View style={[styles.bar, { backgroundColor: primary, width: `${shown ?? 0}%` }]} />
            </View>
            <Text style={styles.percent}>{shown === null ? `${UpdateDialogTexts.downloading}…` : `${shown}%`}</Text>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={UpdateDialogTexts.update}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={start}
            style={({ pressed }) => [styles.primary, { backgroundColor: primary }, (pressed || busy) && styles.pressed]}
          >
            <Text style={[styles.primaryText, { color: onPrimary }]}>{UpdateDialogTexts.update}</Text>
          </Pressable>
        )}
        {entity.isIgnorable && !busy ? (
          <View style={styles.row}>
            <Pressable accessibilityRole="button" accessibilityLabel={UpdateDialogTexts.ignore} onPress={onIgnore} style={styles.secondary}>
              <Text style={styles.secondaryText}>{UpdateDialogTexts.ignore}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={UpdateDialogTexts.later} onPress={onLater} style={styles.secondary}>
              <Text style={styles.secondaryText}>{UpdateDialogTexts.later}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  header: { paddingVertical: 20, paddingHorizontal: 16, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700' },
  body: { padding: 16 },
  size: { color: '#757575', fontSize: 13, marginBottom: 8 },
  notes: { color: '#424242', fontSize: 14, lineHeight: 21 },
  primary: { marginTop: 16, borderRadius: 6, paddingVertical: 10, alignItems: 'center' },
  primaryText: { fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  secondary: { paddingVertical: 8, paddingHorizontal: 8 },
  secondaryText: { color: '#757575', fontSize: 14 },
  progress: { marginTop: 16 },
  track: { height: 6, borderRadius: 3, backgroundColor: '#E0E0E0', overflow: 'hidden' },
  bar: { height: 6 },
  percent: { marginTop: 6, textAlign: 'center', color: '#757575', fontSize: 13 },
});
