import React from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { useAppTheme } from '../../init/store';
import { PILL_ANIMATION_MS, PILL_UNSELECTED_COLOR, PILL_UNSELECTED_TEXT, pillStyles as styles, type PillTabProps } from './pill_tab_style';

// The browser moves the colours with a CSS transition on the quintic ease-out curve: no JavaScript
// per frame, and the first load does not carry the Animated library. A tab drawn for the first time
// has no earlier colour, so only a change of selection animates.
const colourTransition = {
  transitionProperty: 'background-color, color',
  transitionDuration: `${PILL_ANIMATION_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.23, 1, 0.32, 1)',
} as ViewStyle & TextStyle;

/** One pill; a change of selection moves its colours over. */
export function PillTab({ title, selected, onPress, testID }: PillTabProps) {
  const { primary, onPrimary } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
    >
      <View testID={testID} style={[styles.pill, colourTransition, { backgroundColor: selected ? primary : PILL_UNSELECTED_COLOR }]}>
        <Text style={[styles.title, colourTransition, { color: selected ? onPrimary : PILL_UNSELECTED_TEXT }, selected ? styles.bold : styles.normal]}>{title}</Text>
      </View>
    </Pressable>
  );
}
