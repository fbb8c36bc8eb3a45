import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Screenutil } from '../../../utils/screenutil';
import { MARQUEE_MIN_HEIGHT, MARQUEE_SPEED, type NoticeMarqueeProps } from './notice_marquee_props';

/**
 * The browser half: the line runs from the right edge until it has left on the left, as a CSS
 * animation (no script per frame). -100 % is the line's own width, so it needs no measuring.
 */
export function NoticeMarquee({ text, color, fontSize, width, onPress }: NoticeMarqueeProps) {
  // Roughly the line's length: one font size per character, plus the bar it crosses.
  const durationMs = Math.round(((text.length * fontSize + width) / MARQUEE_SPEED) * 1000);
  const motion = marqueeMotion(width, durationMs);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={[styles.bar, { minHeight: Screenutil.height(MARQUEE_MIN_HEIGHT) }]}>
      <View style={[styles.runner, motion]}>
        <Text style={[{ color, fontSize }, NO_WRAP]}>{text}</Text>
      </View>
    </Pressable>
  );
}

const motions = new Map<string, ViewStyle>();

/** The animation as a style sheet rule, made once per width and duration (keyframes need a rule). */
function marqueeMotion(width: number, durationMs: number): ViewStyle {
  const key = `${width}/${durationMs}`;
  let motion = motions.get(key);
  if (!motion) {
    const rule = {
      animationKeyframes: [{ '0%': { transform: `translateX(${width}px)` }, '100%': { transform: 'translateX(-100%)' } }],
      animationDuration: `${durationMs}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    } as unknown as ViewStyle;
    motion = StyleSheet.create({ rule }).rule;
    motions.set(key, motion);
  }
  return motion;
}

const NO_WRAP = { whiteSpace: 'nowrap' } as unknown as TextStyle;

const styles = StyleSheet.create({
  bar: { overflow: 'hidden', justifyContent: 'center', alignItems: 'flex-start' },
  runner: { flexDirection: 'row', flexShrink: 0 },
});
