import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { scaleRadius, scaleWidth } from '../utils/screen_scale';
import { useTransformAnimation, type TransformMotion } from './transform_animation';

/** The rainbow of the rotating balls. */
export const LOADING_COLORS = ['#F44336', '#FF9800', '#FFEB3B', '#4CAF50', '#2196F3', '#3F51B5', '#9C27B0'] as const;

/**
 * One turn in 1.5 s; the ring breathes while it turns, so the balls chase each other in and out.
 * It runs off the JS thread, so a load that takes long does not slow the screen around it.
 */
const TURNING: TransformMotion = {
  steps: [
    { rotate: 0, scale: 1 },
    { rotate: 180, scale: 0.7 },
    { rotate: 360, scale: 1 },
  ],
  durationMs: 1500,
  repeat: true,
  easing: 'linear',
};

/** The in-page placeholder shown while a screen's first data loads. */
export function LoadingIndicator() {
  const turning = useTransformAnimation(TURNING);
  const size = scaleRadius(60);
  const ball = size / 5;
  const orbit = (size - ball) / 2;

  return (
    <View style={styles.fill} accessibilityRole="progressbar" accessibilityLabel="加载中">
      <View style={{ paddingHorizontal: scaleWidth(20) }}>
        <Animated.View style={[{ width: size, height: size }, turning]}>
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
