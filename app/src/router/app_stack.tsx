import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import type { RouteParams } from './navigation';
import type { AppStackProps } from './app_stack_props';

const Stack = createStackNavigator<Record<string, RouteParams | undefined>>();

/**
 * The web: the native stack has no transitions in a browser, so the JavaScript stack draws the
 * same slide from the right (its cards animate with transforms). No swipe-back: a mouse drag
 * would fight the pull-to-refresh lists.
 */
export function AppStack({ screens, initialRouteName }: AppStackProps) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, animation: 'slide_from_right', gestureEnabled: false, cardStyle: { backgroundColor: '#FFFFFF' } }}
    >
      {screens.map((entry) => (
        <Stack.Screen key={entry.path} name={entry.path} component={entry.screen} />
      ))}
    </Stack.Navigator>
  );
}
