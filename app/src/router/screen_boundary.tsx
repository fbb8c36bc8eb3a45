import React, { Component, type ReactNode } from 'react';
import { View } from 'react-native';
import { AppInit } from '../init/app_init';

/** A screen that throws while drawing is printed and left blank; the rest of the app goes on. */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    AppInit.printDetails(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} /> : this.props.children;
  }
}
