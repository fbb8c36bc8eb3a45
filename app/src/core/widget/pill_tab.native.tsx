import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable } from 'react-native';
import { useAppTheme } from '../../init/store';
import { PILL_ANIMATION_MS, PILL_UNSELECTED_COLOR, PILL_UNSELECTED_TEXT, pillStyles as styles, type PillTabProps } from './pill_tab_style';

// The quintic ease-out curve.
const EASE_OUT_QUINT = Easing.bezier(0.23, 1, 0.32, 1);

/** One pill; a change of selection moves its colours over with Animated. */
export function PillTab({ title, selected, onPress, testID }: PillTabProps) {
  const { primary, onPrimary } = useAppTheme();
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  const shown = useRef(selected);

  useEffect(() => {
    // Only a change of selection animates; a tab drawn for the first time is already in its colour.
    if (shown.current === selected) return undefined;
    shown.current = selected;
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: PILL_ANIMATION_MS,
      easing: EASE_OUT_QUINT,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, progress]);

  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [PILL_UNSELECTED_COLOR, primary] });
  // The title keeps to the foreground that reads on each end of the fill.
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [PILL_UNSELECTED_TEXT, onPrimary] });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      // The browser build reads only the ARIA form.
      aria-selected={selected}
      onPress={onPress}
    >
      <Animated.View testID={testID} style={[styles.pill, { backgroundColor }]}>
        <Animated.Text style={[styles.title, { color }, selected ? styles.bold : styles.normal]}>{title}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}
