import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web: the gesture handler needs no root view in a browser (its own web root is a plain view),
 * so the library stays out of the first chunk and arrives with the screens that use it.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
