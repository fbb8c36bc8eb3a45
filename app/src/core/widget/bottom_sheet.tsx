import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { scaleHeight, scaleRadius } from '../utils/screen_scale';
import { showDialog, type DialogHandle } from './dialog_host';

/**
 * A white sheet over the bottom of the screen with its top corners rounded; a tap beside it or the
 * back key closes it. It belongs to the screen it was opened on, like every dialog.
 */
export function showBottomSheet(render: (close: () => void) => ReactNode, height: number, label: string): DialogHandle {
  return showDialog(
    (close) => (
      <View
        accessibilityLabel={label}
        style={[
          styles.sheet,
          { height: scaleHeight(height), borderTopLeftRadius: scaleRadius(10), borderTopRightRadius: scaleRadius(10) },
        ]}
      >
        {render(close)}
      </View>
    ),
    { dismissible: true },
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
