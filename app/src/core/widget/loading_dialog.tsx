import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';
import { usePrimaryColor } from '../../init/store';
import { showDialog, type DialogHandle } from './dialog_host';

function LoadingBox() {
  const primary = usePrimaryColor();
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // A spinner that runs for as long as a load takes must not hold back list rendering.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false, isInteraction: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.box} accessibilityLabel="加载中" accessibilityRole="progressbar">
      <Animated.View style={{ transform: [{ rotate }] }}>
        <ActivityIndicator size={50} color={primary} />
      </Animated.View>
    </View>
  );
}

/** The modal loading dialog: a tap outside and the back button are refused; close it with `closeTopDialog`. */
export function showLoadingDialog(): DialogHandle {
  return showDialog(() => <LoadingBox />, { dismissible: false, barrierColor: 'transparent' });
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
