import React, { useCallback, useEffect, useReducer, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { AppStackProps } from './app_stack_props';

/** How long a screen takes to slide in from the right, or back out to it. */
export const CARD_SLIDE_MS = 300;

type WebStackOptions = Record<string, never>;

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

interface StackMemory {
  keys: readonly string[];
  topKey: string;
  topName: string;
  /** The last drawing of the top screen: what a card sliding out keeps showing. */
  topElement: ReactNode;
  /** The top card when it arrived sliding in; it slides only once. */
  entering: string | null;
  closing: { key: string; element: ReactNode }[];
}

/**
 * What changed since the last drawing. A card that arrives on top slides in, except at the first
 * drawing and when it takes the place of the start-up screen (which shows nothing, so the first real
 * screen comes up in place). A top card that goes back to the one under it slides out; one that is
 * replaced or reset away simply goes.
 */
function useStackMemory(routes: readonly { key: string; name: string }[], render: (key: string) => ReactNode, startRouteName: string | undefined) {
  const memory = useRef<StackMemory | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const top = routes[routes.length - 1]!;
  const keys = routes.map((route) => route.key);
  const previous = memory.current;
  let entering = previous?.entering ?? null;
  const closing = previous?.closing ?? [];
  if (previous && previous.topKey !== top.key) {
    const wasUnder = previous.keys.includes(top.key);
    const oldTopGone = !keys.includes(previous.topKey);
    if (wasUnder && oldTopGone) closing.push({ key: previous.topKey, element: previous.topElement });
    entering = !wasUnder && !(previous.topName === startRouteName && oldTopGone) ? top.key : null;
  }
  memory.current = { keys, topKey: top.key, topName: top.name, topElement: render(top.key), entering, closing };

  const closed = useCallback((key: string) => {
    const current = memory.current;
    if (!current) return;
    current.closing = current.closing.filter((card) => card.key !== key);
    redraw();
  }, []);
  return { entering, closing, closed, topElement: memory.current.topElement };
}

interface CardProps {
  entering: boolean;
  leaving: boolean;
  covered: boolean;
  routeKey: string;
  /** Called with the card's route key once it has slid out. */
  onLeft?: (routeKey: string) => void;
  children: ReactNode;
}

/**
 * One screen of the stack, a full-size layer. It slides by a CSS transition of its transform (run
 * by the compositor, no JavaScript per frame). A covered card stays mounted, keeping its state and
 * scroll position, but is hidden once the card on top has arrived, so only the top screen can be
 * seen, read or pressed.
 */
function Card({ entering, leaving, covered, routeKey, onLeft, children }: CardProps) {
  const width = useWindowDimensions().width;
  const [placed, setPlaced] = useState(!entering);
  useEffect(() => {
    if (placed) return undefined;
    // The card is drawn off to the right first; the frame after, it is moved into place.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPlaced(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [placed]);
  useEffect(() => {
    if (!leaving || !onLeft) return undefined;
    const timer = setTimeout(() => onLeft(routeKey), CARD_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [leaving, onLeft, routeKey]);
  const offset = leaving || !placed ? width : 0;
  const slide = entering || leaving ? { transform: [{ translateX: offset }], ...slideTransition } : null;
  return (
    <View style={[styles.card, covered ? styles.covered : styles.shown, slide]} aria-hidden={covered || leaving}>
      {children}
    </View>
  );
}

/**
 * The web's stack: React Navigation's own router, its screens drawn as plain cards. No swipe-back:
 * a mouse drag would fight the pull-to-refresh lists.
 */
function WebStackNavigator({ id, initialRouteName, children, screenOptions, screenListeners, screenLayout, layout, UNSTABLE_routeNamesChangeBehavior }: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    EventMapBase
  >(StackRouter, { id, initialRouteName, children, screenOptions, screenListeners, screenLayout, layout, UNSTABLE_routeNamesChangeBehavior });
  const topIndex = state.routes.length - 1;
  const { entering, closing, closed, topElement } = useStackMemory(state.routes, (key) => descriptors[key]!.render(), initialRouteName);

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {/* One list, so that a card sliding out is the same element it was on top. */}
        {[
          ...state.routes.map((route, index) => (
            <Card key={route.key} routeKey={route.key} entering={route.key === entering} leaving={false} covered={index < topIndex}>
              {index === topIndex ? topElement : descriptors[route.key]!.render()}
            </Card>
          )),
          ...closing.map((card) => (
            <Card key={card.key} routeKey={card.key} entering={false} leaving covered={false} onLeft={closed}>
              {card.element}
            </Card>
          )),
        ]}
      </View>
    </NavigationContent>
  );
}

const Stack = createNavigatorFactory(WebStackNavigator)() as {
  Navigator: ComponentType<{ initialRouteName: string; children: ReactNode }>;
  Screen: ComponentType<{ name: string; component: ComponentType }>;
};

export function AppStack({ screens, initialRouteName }: AppStackProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName}>
      {screens.map((entry) => (
        <Stack.Screen key={entry.path} name={entry.path} component={entry.screen} />
      ))}
    </Stack.Navigator>
  );
}

const slideTransition = {
  transitionProperty: 'transform',
  transitionDuration: `${CARD_SLIDE_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
} as object;

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  card: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  shown: { visibility: 'visible' },
  // Hidden only after the card on top has slid over it; shown again at once when that card goes.
  covered: { visibility: 'hidden', pointerEvents: 'none', transitionProperty: 'visibility', transitionDelay: `${CARD_SLIDE_MS}ms` },
} as unknown as Record<'stack' | 'card' | 'shown' | 'covered', object>);
