import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CARD_TURN_MS, type TurningCardProps } from './turning_card_props';

/** The phone half: one progress value on the native driver turns both faces about the vertical axis. */
export function TurningCard({ front, back, turned, frontHeight, backHeight, onPress }: TurningCardProps) {
  const progress = useRef(new Animated.Value(turned ? 1 : 0)).current;

  useEffect(() => {
    const turn = Animated.timing(progress, {
      toValue: turned ? 1 : 0,
      duration: CARD_TURN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    turn.start();
    return () => turn.stop();
  }, [turned, progress]);

  const frontTurn = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const backTurn = progress.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] });

  return (
    <Pressable accessibilityRole="button" accessibilityLabel="翻转卡片" onPress={onPress} testID="turning-card">
      {/* The front lies in the flow and gives the card its height; the back lies over it. */}
      <View style={{ minHeight: Math.max(frontHeight, backHeight) }}>
        <Face shown={!turned} style={{ minHeight: frontHeight }} rotateY={frontTurn} testID="card-front">
          {front}
        </Face>
        <Face shown={turned} style={[styles.over, { height: backHeight }]} rotateY={backTurn} testID="card-back">
          {back}
        </Face>
      </View>
    </Pressable>
  );
}

function Face({
  shown,
  style,
  rotateY,
  testID,
  children,
}: {
  shown: boolean;
  style: StyleProp<ViewStyle>;
  rotateY: Animated.AnimatedInterpolation<string>;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      pointerEvents={shown ? 'auto' : 'none'}
      style={[styles.face, style, { transform: [{ perspective: 1000 }, { rotateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  face: { backfaceVisibility: 'hidden' },
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
});
