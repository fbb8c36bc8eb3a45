import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { currentRouteKey, onNavigationChanged } from './navigation';
import { currentThemeColors } from './theme_colors';
import { scaleRadius } from './screen_scale';

export type ToastStyle = 'plain' | 'success' | 'error' | 'warning';

export interface ToastMessage {
  id: number;
  message: string;
  style: ToastStyle;
  durationMs: number;
  /** The screen on top when it was raised: it ends when another screen takes that place. */
  ownerRouteKey: string | undefined;
}

const DEFAULT_DURATION_MS = 2000;
const FADE_MS = 250;

/** A new toast to show, or null: the one shown ends now. */
type Listener = (toast: ToastMessage | null) => void;
const listeners = new Set<Listener>();
let nextId = 1;
let lastShown: ToastMessage | null = null;

function tell(toast: ToastMessage | null): void {
  for (const listener of [...listeners]) listener(toast);
}

/**
 * A toast belongs to the screen on top when it is raised (a screen that navigates first and then
 * raises its toast has it read on the new screen). It stays over that screen and whatever was
 * open on it, and ends as soon as something new covers them: another screen, or a dialog opened
 * after it.
 */
function show(message: string, style: ToastStyle, durationMs = DEFAULT_DURATION_MS): void {
  const toast = { id: nextId++, message, style, durationMs, ownerRouteKey: currentRouteKey() };
  lastShown = toast;
  tell(toast);
}

const palette: Record<ToastStyle, () => { background: string; color: string }> = {
  plain: () => ({ background: '#424242', color: '#FFFFFF' }),
  success: () => {
    const theme = currentThemeColors();
    return { background: theme.primary, color: theme.onPrimary };
  },
  error: () => ({ background: '#F44336', color: '#FFFFFF' }),
  warning: () => ({ background: '#FFEB3B', color: '#000000' }),
};

/** Short centred messages; a new toast replaces the one shown. Durations are in milliseconds. */
export class ToastUtils {
  static toast(message: string): void {
    show(message, 'plain');
  }

  static success(message: string, durationMs?: number): void {
    show(message, 'success', durationMs);
  }

  static error(message: string, durationMs?: number): void {
    show(message, 'error', durationMs);
  }

  static waring(message: string, durationMs?: number): void {
    show(message, 'warning', durationMs);
  }

  /** Wraps the app's root in the toast host. */
  static init(app: ReactNode): React.JSX.Element {
    return (
      <View style={styles.fill}>
        {app}
        <ToastHost />
      </View>
    );
  }

  /** Ends the toast shown now, if any: something new was opened over it. */
  static dismiss(): void {
    tell(null);
  }

  /** The newest toast shown, for tests. */
  static lastToast(): ToastMessage | null {
    return lastShown;
  }
}

export function ToastHost(): React.JSX.Element | null {
  const [toast, setToast] = useState<ToastMessage | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const listener: Listener = (next) => setToast(next);
    listeners.add(listener);
    const stop = onNavigationChanged(() => setToast((shown) => (shown && currentRouteKey() !== shown.ownerRouteKey ? null : shown)));
    return () => {
      listeners.delete(listener);
      stop();
    };
  }, []);

  useEffect(() => {
    if (!toast) return undefined;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    const hide = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() =>
        setToast((shown) => (shown?.id === toast.id ? null : shown)),
      );
    }, toast.durationMs);
    return () => clearTimeout(hide);
  }, [toast, opacity]);

  if (!toast) return null;
  const colors = palette[toast.style]();
  const fontSize = toast.style === 'warning' ? scaleRadius(18) : 16;
  return (
    <View pointerEvents="none" style={styles.overlay}>
      <Animated.View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={`toast-${toast.style}`}
        style={[styles.box, { backgroundColor: colors.background, opacity }]}
      >
        <Text style={[styles.text, { color: colors.color, fontSize }]}>{toast.message}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
  },
  box: { borderRadius: 10, paddingHorizontal: 20, paddingVertical: 10, maxWidth: '85%' },
  text: { fontSize: 16, textAlign: 'center' },
});
