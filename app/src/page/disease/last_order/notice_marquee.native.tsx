import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Screenutil } from '../../../utils/screenutil';
import { MARQUEE_MIN_HEIGHT, MARQUEE_SPEED, type NoticeMarqueeProps } from './notice_marquee_props';

/**
 * The phone half: the line, measured unwrapped inside a still horizontal scroll view, runs from the
 * right edge until it has left on the left, on the native driver.
 */
export function NoticeMarquee({ text, color, fontSize, width, onPress }: NoticeMarqueeProps) {
  const [lineWidth, setLineWidth] = useState(0);
  const offset = useRef(new Animated.Value(width)).current;

  useEffect(() => {
    if (lineWidth === 0) return undefined;
    const distance = width + lineWidth;
    const run = Animated.loop(
      Animated.timing(offset, {
        toValue: -lineWidth,
        duration: Math.round((distance / MARQUEE_SPEED) * 1000),
        easing: Easing.linear,
        useNativeDriver: true,
        isInteraction: false,
      }),
      { resetBeforeIteration: true },
    );
    offset.setValue(width);
    run.start();
    return () => run.stop();
  }, [lineWidth, width, offset]);

  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={[styles.bar, { minHeight: Screenutil.height(MARQUEE_MIN_HEIGHT) }]}>
      <ScrollView horizontal scrollEnabled={false} showsHorizontalScrollIndicator={false} pointerEvents="none">
        <Animated.View style={{ transform: [{ translateX: offset }] }} onLayout={(event) => setLineWidth(event.nativeEvent.layout.width)}>
          <Text style={{ color, fontSize }}>{text}</Text>
        </Animated.View>
      </ScrollView>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { overflow: 'hidden', justifyContent: 'center' },
});
