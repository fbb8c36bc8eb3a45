import React, { useRef, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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

/** How long a pushed screen takes to slide in from the right. */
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

interface ShownTop {
  key: string;
  name: string;
  /** The key of the top card when it arrived sliding; it keeps sliding until another card is on top. */
  entering: string | null;
}

/**
 * The key of the top card while it slides in. A card slides in when it arrives on top of the
 * history, except at the first draw and when it takes the place of the start-up screen (which shows
 * nothing, so the first real screen comes up in place); a card uncovered again shows at once.
 */
function useEnteringCard(routes: readonly { key: string; name: string }[], startRouteName: string | undefined): string | null {
  const shown = useRef<ShownTop | null>(null);
  const top = routes[routes.length - 1]!;
  const previous = shown.current;
  if (previous?.key !== top.key) {
    const arrived = previous !== null && !routes.slice(0, -1).some((route) => route.key === top.key);
    const replacesStart = previous !== null && previous.name === startRouteName && !routes.some((route) => route.key === previous.key);
    shown.current = { key: top.key, name: top.name, entering: arrived && !replacesStart ? top.key : null };
  }
  return shown.current!.entering;
}

/**
 * The web's stack: the router and screens of React Navigation drawn as plain cards. Each card is a
 * full-size layer; a new top card slides in with a CSS animation (on the compositor, no JavaScript
 * per frame), and the cards it covers stay mounted, keeping their state and scroll position, but are
 * hidden once it has arrived, so that only the top screen can be seen, read or pressed. No
 * swipe-back: a mouse drag would fight the pull-to-refresh lists.
 */
function WebStackNavigator({ id, initialRouteName, children, screenOptions, screenListeners, screenLayout, layout, UNSTABLE_routeNamesChangeBehavior }: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    EventMapBase
  >(StackRouter, { id, initialRouteName, children, screenOptions, screenListeners, screenLayout, layout, UNSTABLE_routeNamesChangeBehavior });

  const entering = useEnteringCard(state.routes, initialRouteName);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const top = index === state.index;
          const style = top ? (route.key === entering ? [styles.shown, styles.slideIn] : styles.shown) : styles.covered;
          return (
            <View key={route.key} style={[styles.card, style]} aria-hidden={!top}>
              {descriptors[route.key]!.render()}
            </View>
          );
        })}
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

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  card: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  shown: { visibility: 'visible' },
  slideIn: {
    animationDuration: `${CARD_SLIDE_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
    animationKeyframes: { '0%': { transform: 'translateX(100%)' }, '100%': { transform: 'translateX(0%)' } },
  },
  // Hidden only after the card on top has slid over it; shown again at once when that card goes.
  covered: { visibility: 'hidden', pointerEvents: 'none', transitionProperty: 'visibility', transitionDelay: `${CARD_SLIDE_MS}ms` },
} as unknown as Record<'stack' | 'card' | 'shown' | 'slideIn' | 'covered', object>);
