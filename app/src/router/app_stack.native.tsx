import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RouteParams } from '../core/utils/navigation';
import type { AppStackProps } from './app_stack_props';

const Stack = createNativeStackNavigator<Record<string, RouteParams | undefined>>();

/** Phones: the platform's own stack; screens slide in from the right. */
export function AppStack({ screens, initialRouteName }: AppStackProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      {screens.map((entry) => (
        <Stack.Screen key={entry.path} name={entry.path} component={entry.screen} />
      ))}
    </Stack.Navigator>
  );
}
