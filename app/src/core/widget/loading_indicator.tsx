import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Screenutil } from '../../utils/screenutil';

/** The rainbow of the rotating balls. */
export const LOADING_COLORS = ['#F44336', '#FF9800', '#FFEB3B', '#4CAF50', '#2196F3', '#3F51B5', '#9C27B0'] as const;

const TURN_MS = 1500;

/** The in-page placeholder shown while a screen's first data loads. */
export function LoadingIndicator() {
  const turn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // A spinner that runs for as long as a load takes must not hold back list rendering.
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false, isInteraction: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const size = Screenutil.radius(60);
  const ball = size / 5;
  const orbit = (size - ball) / 2;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The ring breathes while it turns, so the balls chase each other in and out.
  const scale = turn.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.7, 1] });

  return (
    <View style={styles.fill} accessibilityRole="progressbar" accessibilityLabel="加载中">
      <View style={{ paddingHorizontal: Screenutil.width(20) }}>
        <Animated.View style={{ width: size, height: size, transform: [{ rotate }, { scale }] }}>
          {LOADING_COLORS.map((color, index) => {
            const angle = (index / LOADING_COLORS.length) * 2 * Math.PI;
            return (
              <View
                key={color}
                style={{
                  position: 'absolute',
                  width: ball,
                  height: ball,
                  borderRadius: ball / 2,
                  backgroundColor: color,
                  left: orbit + orbit * Math.cos(angle),
                  top: orbit + orbit * Math.sin(angle),
                }}
              />
            );
          })}
        </Animated.View>
      </View>
    </View>
  );
}

/** The in-page placeholder, as an element. */
export function loading(): React.JSX.Element {
  return <LoadingIndicator />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
