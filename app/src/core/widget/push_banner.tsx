import React, { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scaleFont, scaleHeight } from '../utils/screen_scale';
import { SlideDown } from './motion_views';

/** How long a banner stays before it hides by itself. */
export const PUSH_BANNER_MS = 6000;
const SLIDE_MS = 200;
const SLIDE_FROM_Y = 120;

export interface PushBanner {
  title: string;
  alert: string;
  /** Called when the member taps the banner. */
  onPress?: () => void;
}

interface ShownBanner extends PushBanner {
  id: number;
}

type Listener = (banner: ShownBanner | null) => void;
const listeners = new Set<Listener>();
let nextId = 1;
let shown: ShownBanner | null = null;

function publish(banner: ShownBanner | null): void {
  shown = banner;
  for (const listener of [...listeners]) listener(banner);
}

/** Shows a notification at the top of the app; a new one replaces the one shown. */
export function showPushBanner(banner: PushBanner): void {
  publish({ ...banner, id: nextId++ });
}

export function hidePushBanner(): void {
  publish(null);
}

/** The banner shown now, for tests. */
export function shownPushBanner(): PushBanner | null {
  return shown;
}

/** Mounted once by the root, above the screens and their dialogs. */
export function PushBannerHost(): React.JSX.Element | null {
  const [banner, setBanner] = useState<ShownBanner | null>(shown);
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(() => {
    const listener: Listener = (next) => setBanner(next);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (!banner) return undefined;
    const hide = setTimeout(() => {
      // Only the banner this timer belongs to goes; a newer one keeps its own time.
      if (shown?.id === banner.id) hidePushBanner();
    }, PUSH_BANNER_MS);
    return () => clearTimeout(hide);
  }, [banner]);

  if (!banner) return null;
  const top = (insets?.top ?? 0) + scaleHeight(8);
  // Keyed by the banner, so that each new one slides in again.
  return (
    <SlideDown key={banner.id} fromY={SLIDE_FROM_Y} durationMs={SLIDE_MS} pointerEvents="box-none" style={[styles.layer, { top }]}>
      <Pressable
        testID="push-banner"
        accessibilityRole="button"
        accessibilityLabel={banner.alert}
        onPress={() => {
          hidePushBanner();
          banner.onPress?.();
        }}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        {banner.title ? (
          <Text style={[styles.title, { fontSize: scaleFont(15) }]} numberOfLines={1}>
            {banner.title}
          </Text>
        ) : null}
        <Text style={[styles.alert, { fontSize: scaleFont(14) }]} numberOfLines={3}>
          {banner.alert}
        </Text>
      </Pressable>
    </SlideDown>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 8000 },
  card: {
    width: '94%',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
  title: { fontWeight: '700', color: '#212121', marginBottom: 4 },
  alert: { color: '#424242' },
});
