import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useThemeColors } from '../utils/theme_colors';
import { showDialog, type DialogHandle } from './dialog_host';
import { Spinning } from './motion_views';

function LoadingBox() {
  const { primary } = useThemeColors();
  return (
    <View style={styles.box} accessibilityLabel="加载中" accessibilityRole="progressbar">
      <Spinning periodMs={1200}>
        <ActivityIndicator size={50} color={primary} />
      </Spinning>
    </View>
  );
}

/**
 * The modal loading dialog: a tap outside is refused, and so is the back button unless
 * `backKeyCloses` (for a wait the member may give up on); close it with its handle.
 */
export function showLoadingDialog({ backKeyCloses = false }: { backKeyCloses?: boolean } = {}): DialogHandle {
  return showDialog(() => <LoadingBox />, { dismissible: backKeyCloses, tapOutsideCloses: false, barrierColor: 'transparent' });
}

const styles = StyleSheet.create({
  box: {
    width: 80,
    height: 80,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.38)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
