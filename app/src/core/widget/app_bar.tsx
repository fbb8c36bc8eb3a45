import React, { createContext, useContext, type ReactNode } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { PathIcon } from './path_icon';
import { useThemeColors } from '../utils/theme_colors';
import { Navigator } from '../utils/navigation';
import { WHITE } from '../utils/color_contrast';

export const APP_BAR_HEIGHT = 56;
const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

export interface AppBarProps {
  title?: string;
  /** Drawn instead of the title text (a tab bar, for instance). */
  titleContent?: ReactNode;
  /** Title in the middle; otherwise beside the back button. */
  centerTitle?: boolean;
  titleSize?: number;
  /** The back arrow (default shown). */
  showBack?: boolean;
  /** What the back arrow does; by default it closes the screen. */
  onBack?: () => void;
  /** Buttons at the right end. */
  actions?: ReactNode;
}

/**
 * What the back arrow does on a screen that does not say. The route table gives each of its screens
 * the router's close (with nothing under the screen, the main frame takes its place); a screen drawn
 * outside the table goes back to the one under it.
 */
export const CloseScreenContext = createContext<() => void>(() => Navigator.pop());

/**
 * The title bar of every screen: the theme's primary colour, with its text, back arrow and action
 * labels in the foreground that reads on it (white on dark colours, near-black on light ones).
 */
export function AppBar({ title, titleContent, centerTitle = false, titleSize = 18, showBack = true, onBack, actions }: AppBarProps) {
  const { primary, onPrimary } = useThemeColors();
  // Outside a safe-area provider (tests) there is no inset.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const closeScreen = useContext(CloseScreenContext);
  const side = showBack || centerTitle ? styles.side : null;

  const titleNode =
    titleContent ??
    (title !== undefined ? (
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { color: onPrimary, fontSize: titleSize }, centerTitle && styles.centred]}
      >
        {title}
      </Text>
    ) : null);

  return (
    <View style={[styles.bar, { backgroundColor: primary, paddingTop: topInset }]}>
      {/* The status bar is transparent over the bar: its icons take the same foreground. */}
      <StatusBar barStyle={onPrimary === WHITE ? 'light-content' : 'dark-content'} />
      <View style={styles.row}>
        <View style={side}>
          {showBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              hitSlop={8}
              onPress={onBack ?? closeScreen}
              style={({ pressed }) => [styles.back, pressed && styles.pressed]}
            >
              <PathIcon d={ARROW_BACK} size={24} color={onPrimary} />
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.titleBox, centerTitle ? styles.titleCentred : !showBack && styles.titleFlush]}>{titleNode}</View>
        <View style={[side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 56, justifyContent: 'center' },
  back: { width: 56, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  titleBox: { flex: 1, justifyContent: 'center' },
  titleCentred: { alignItems: 'center' },
  titleFlush: { paddingLeft: 16 },
  title: { fontWeight: '500' },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 4 },
});

export interface AppBarActionProps {
  label: string;
  onPress: () => void;
  /** Drawn instead of the label (an icon); the label still names the button. */
  children?: ReactNode;
  /** The label's colour; by default the foreground on the theme colour. */
  color?: string;
  fontSize?: number;
}

/** A button for the right end of the app bar. */
export function AppBarAction({ label, onPress, children, color, fontSize = 16 }: AppBarActionProps) {
  const { onPrimary } = useThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [actionStyles.action, pressed && styles.pressed]}
    >
      {children ?? <Text style={{ color: color ?? onPrimary, fontSize }}>{label}</Text>}
    </Pressable>
  );
}

const actionStyles = StyleSheet.create({
  action: { minWidth: 48, height: APP_BAR_HEIGHT, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
});
