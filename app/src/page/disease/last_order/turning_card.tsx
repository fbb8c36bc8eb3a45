import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CARD_TURN_MS, type TurningCardProps } from './turning_card_props';

// The browser turns the faces with a CSS transition, which the compositor runs without a script
// per frame, and without bringing the Animated library into the page's chunk. Each face is seen
// only while it faces the member: it switches at half-turn, when both stand edge-on.
const TURN_TRANSITION = {
  transitionProperty: 'transform, opacity',
  transitionDuration: `${CARD_TURN_MS}ms, 0ms`,
  transitionDelay: `0ms, ${CARD_TURN_MS / 2}ms`,
  transitionTimingFunction: 'ease-in-out, linear',
} as unknown as ViewStyle;

/** The browser half: both faces stacked, each turned about the vertical axis. */
export function TurningCard({ front, back, turned, frontHeight, backHeight, onPress }: TurningCardProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="翻转卡片" onPress={onPress} testID="turning-card">
      {/* The front lies in the flow and gives the card its height; the back lies over it. */}
      <View style={{ minHeight: Math.max(frontHeight, backHeight) }}>
        <Face shown={!turned} style={{ minHeight: frontHeight }} rotateY={turned ? '180deg' : '0deg'} testID="card-front">
          {front}
        </Face>
        <Face shown={turned} style={[styles.over, { height: backHeight }]} rotateY={turned ? '360deg' : '180deg'} testID="card-back">
          {back}
        </Face>
      </View>
    </Pressable>
  );
}

function Face({ shown, style, rotateY, testID, children }: { shown: boolean; style: StyleProp<ViewStyle>; rotateY: string; testID: string; children: React.ReactNode }) {
  return (
    <View
      testID={testID}
      aria-hidden={!shown}
      pointerEvents={shown ? 'auto' : 'none'}
      style={[styles.face, style, TURN_TRANSITION, { opacity: shown ? 1 : 0, transform: [{ perspective: 1000 }, { rotateY }] }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  face: { backfaceVisibility: 'hidden' },
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
});
