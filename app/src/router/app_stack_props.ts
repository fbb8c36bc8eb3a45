import type { ComponentType } from 'react';

export interface AppStackScreen {
  /** The route path, also the screen's name in the navigator. */
  path: string;
  screen: ComponentType;
}

export interface AppStackProps {
  screens: readonly AppStackScreen[];
  initialRouteName: string;
}
