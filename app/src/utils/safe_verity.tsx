import React, { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import * as Haptics from 'expo-haptics';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { log } from '../core/utils/logger';
import { MaterialIcon } from './material_icons';
import { DottedBorderBox, RDottedLineBorder } from './r_dotted_line_border';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const safeIcon = require('../../assets/images/safe_icon.jpg') as number;

export interface Point {
  x: number;
  y: number;
}

/** Both circles are 64 × 64; positions are their centres. */
export const CIRCLE_SIZE = 64;
/** The button counts as in the target when its centre is closer than this to the target's. */
export const IN_PLACE_DISTANCE = 28.8;
export const RETURN_MS = 200;
export const BREATHING_MS = 800;
export const BREATHING_MAX_SCALE = 1.3;

const RETURN_CURVE = Easing.bezier(0.68, 0, 0, 1.5);
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The threshold decision: strictly closer than 28.8 to the target centre. */
export function isWithinTarget(current: Point, target: Point): boolean {
  return distance(current, target) < IN_PLACE_DISTANCE;
}

/** A whole number from 0 to n − 1, n being the whole part of `value`; 0 when that leaves no room. */
export function randomBelow(value: number, random: () => number = Math.random): number {
  const n = Math.trunc(value);
  return n <= 0 ? 0 : Math.floor(random() * n);
}

export interface Positions {
  start: Point;
  target: Point;
}

/** Where the button rests and where the target sits, for a control of `width` × `height`. */
export function choosePositions(width: number, height: number, bottomInset: number, random: () => number = Math.random): Positions {
  return {
    start: { x: 32 + randomBelow(width - 70.4, random), y: 32 + randomBelow(30, random) },
    target: {
      x: 32 + randomBelow(width - 83.2, random),
      y: 0.7 * height + randomBelow(0.3 * height, random) - 38.4 - bottomInset,
    },
  };
}

export interface DragState {
  current: Point;
  inPlace: boolean;
}

export interface DragStep {
  state: DragState;
  /** The button just came into the target: a haptic tick, the breathing stops. */
  entered: boolean;
  /** The button just left the target: the breathing starts again. */
  left: boolean;
}

/** One move by `d`; whether the button is in place is judged at its position before the move. */
export function dragStep(state: DragState, target: Point, d: Point): DragStep {
  const near = isWithinTarget(state.current, target);
  const entered = near && !state.inPlace;
  const left = !near && state.inPlace;
  const inPlace = entered ? true : left ? false : state.inPlace;
  return { state: { current: { x: state.current.x + d.x, y: state.current.y + d.y }, inPlace }, entered, left };
}

/** Where the button is drawn while the return animation is at `r` (0 at rest, 1 back at the start). */
export function drawnCentre(current: Point, start: Point, r: number): Point {
  return { x: current.x - (current.x - start.x) * r, y: current.y - (current.y - start.y) * r };
}

/** Sends the button back to its start, overshooting a little. */
export interface ReturnAnimation {
  forward(): Promise<void>;
}

export interface SafeVerityProps {
  /** Called on every release: whether the button was dropped in the target, and the way to send it back. */
  onResult(inPlace: boolean, returnAnimation: ReturnAnimation): void;
}

function tick(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch((error: unknown) => log('haptic tick failed', error instanceof Error ? error.message : error));
}

const blueBorder = RDottedLineBorder.all('#2196F3');
const greenBorder = RDottedLineBorder.all('#4CAF50');

/**
 * A check that runs on the device: drag the shield into the dashed circle. The positions are
 * chosen once, after the first layout; a new check needs a new control.
 */
export function SafeVerity({ onResult }: SafeVerityProps) {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [positions, setPositions] = useState<Positions | null>(null);
  const [drag, setDrag] = useState<DragState>({ current: { x: 0, y: 0 }, inPlace: false });
  const returning = useRef(new Animated.Value(0)).current;
  const breathing = useRef(new Animated.Value(1)).current;
  const breathingLoop = useRef<Animated.CompositeAnimation | null>(null);
  const live = useRef({ positions: null as Positions | null, drag, lastDx: 0, lastDy: 0, mounted: true });
  const onResultRef = useRef(onResult);
  onResultRef.current = onResult;

  const startBreathing = () => {
    if (breathingLoop.current) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(breathing, { toValue: BREATHING_MAX_SCALE, duration: BREATHING_MS, easing: FAST_OUT_SLOW_IN, useNativeDriver: false }),
        Animated.timing(breathing, { toValue: 1, duration: BREATHING_MS, easing: FAST_OUT_SLOW_IN, useNativeDriver: false }),
      ]),
    );
    breathingLoop.current = loop;
    loop.start();
  };

  const stopBreathingAtLargest = () => {
    breathingLoop.current?.stop();
    breathingLoop.current = null;
    breathing.setValue(BREATHING_MAX_SCALE);
  };

  const apply = (next: DragState) => {
    live.current.drag = next;
    setDrag(next);
  };

  const returnAnimation: ReturnAnimation = {
    forward: () =>
      new Promise<void>((resolve) => {
        Animated.timing(returning, { toValue: 1, duration: RETURN_MS, easing: RETURN_CURVE, useNativeDriver: false }).start(() => {
          returning.setValue(0);
          const placed = live.current.positions;
          if (live.current.mounted && placed) {
            // Back at the start the button is no longer in the target, which breathes again.
            apply({ current: placed.start, inPlace: false });
            startBreathing();
          }
          resolve();
        });
      }),
  };
  const returnRef = useRef(returnAnimation);
  returnRef.current = returnAnimation;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => live.current.positions !== null,
        onMoveShouldSetPanResponder: () => live.current.positions !== null,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          live.current.lastDx = 0;
          live.current.lastDy = 0;
        },
        onPanResponderMove: (_event, gesture) => {
          const placed = live.current.positions;
          if (!placed) return;
          const d = { x: gesture.dx - live.current.lastDx, y: gesture.dy - live.current.lastDy };
          live.current.lastDx = gesture.dx;
          live.current.lastDy = gesture.dy;
          const step = dragStep(live.current.drag, placed.target, d);
          if (step.entered) {
            tick();
            stopBreathingAtLargest();
          }
          if (step.left) startBreathing();
          apply(step.state);
        },
        onPanResponderRelease: () => {
          const inPlace = live.current.drag.inPlace;
          if (!inPlace) void returnRef.current.forward();
          onResultRef.current(inPlace, returnRef.current);
        },
      }),
    // The handlers read everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    live.current.mounted = true;
    const state = live.current;
    return () => {
      state.mounted = false;
      breathingLoop.current?.stop();
      breathing.stopAnimation();
      returning.stopAnimation();
    };
  }, [breathing, returning]);

  const onLayout = (event: LayoutChangeEvent) => {
    if (live.current.positions) return;
    const { width, height } = event.nativeEvent.layout;
    const chosen = choosePositions(width, height, bottomInset);
    live.current.positions = chosen;
    setPositions(chosen);
    apply({ current: chosen.start, inPlace: false });
    startBreathing();
  };

  const half = CIRCLE_SIZE / 2;
  const start = positions?.start ?? drag.current;
  const left = Animated.add(drag.current.x - half, Animated.multiply(returning, start.x - drag.current.x));
  const top = Animated.add(drag.current.y - half, Animated.multiply(returning, start.y - drag.current.y));

  return (
    <View style={styles.control} onLayout={onLayout}>
      {positions ? (
        <>
          <Animated.View
            pointerEvents="none"
            style={[styles.circle, { left: positions.target.x - half, top: positions.target.y - half, transform: [{ scale: breathing }] }]}
          >
            <DottedBorderBox
              border={drag.inPlace ? greenBorder : blueBorder}
              shape="circle"
              style={[styles.target, { backgroundColor: drag.inPlace ? '#E9FAEF' : '#E9F5FE' }]}
            >
              {drag.inPlace ? null : (
                <View testID="safe-verity-plus">
                  <MaterialIcon name="add" size={20} color="#2196F3" />
                </View>
              )}
            </DottedBorderBox>
          </Animated.View>
          <Animated.View
            accessibilityRole="adjustable"
            accessibilityLabel="拖动盾牌到圆圈内"
            {...responder.panHandlers}
            style={[styles.circle, styles.button, { left, top }]}
          >
            <Image source={safeIcon} style={styles.icon} />
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  control: { flex: 1, alignSelf: 'stretch', overflow: 'visible' },
  circle: { position: 'absolute', width: CIRCLE_SIZE, height: CIRCLE_SIZE },
  target: { width: CIRCLE_SIZE, height: CIRCLE_SIZE, borderRadius: CIRCLE_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  button: {
    borderRadius: CIRCLE_SIZE / 2,
    backgroundColor: '#016DF3',
    padding: 12,
    boxShadow: '4px 4px 8px #616161',
  },
  icon: { width: CIRCLE_SIZE - 24, height: CIRCLE_SIZE - 24, borderRadius: (CIRCLE_SIZE - 24) / 2 },
});
