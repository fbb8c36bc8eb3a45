import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useThemeColors } from '../utils/theme_colors';
import { screenSize } from '../utils/screen_scale';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** Drawn bold, as the default action. */
  emphasis?: boolean;
  fontSize?: number;
}

interface AlertDialogProps {
  title?: string;
  children?: ReactNode;
  actions: DialogAction[];
  /** Content scrolls when taller than this. */
  maxContentHeight?: number;
  /** iOS-style: centred title, a line above the actions and a line between each two of them. */
  variant?: 'material' | 'cupertino';
}

/** The one dialog frame of the app: a title, content and a row of actions. */
export function AlertDialog({ title, children, actions, maxContentHeight, variant = 'material' }: AlertDialogProps) {
  const { primary } = useThemeColors();
  const cupertino = variant === 'cupertino';
  return (
    <View
      accessibilityRole="alert"
      style={[styles.box, { width: Math.min(screenSize().width * 0.85, 400) }, cupertino && styles.cupertinoBox]}
    >
      {title ? <Text style={[styles.title, cupertino && styles.centred]}>{title}</Text> : null}
      {children ? (
        <ScrollView style={{ maxHeight: maxContentHeight ?? screenSize().height * 0.6 }} contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      ) : null}
      <View style={[styles.actions, cupertino && styles.cupertinoActions]}>
        {actions.map((action, index) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            style={({ pressed }) => [
              styles.action,
              cupertino && styles.cupertinoAction,
              cupertino && index > 0 && styles.cupertinoDivider,
              pressed && styles.pressed,
            ]}
          >
            <Text
              style={[
                styles.actionText,
                { color: cupertino ? '#007AFF' : primary },
                action.emphasis && styles.bold,
                action.fontSize ? { fontSize: action.fontSize } : null,
              ]}
            >
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const DIVIDER_COLOR = '#BDBDBD';

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingTop: 20, overflow: 'hidden' },
  cupertinoBox: { borderRadius: 14, backgroundColor: '#F8F8F8' },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', paddingHorizontal: 24, paddingBottom: 12 },
  centred: { textAlign: 'center' },
  content: { paddingHorizontal: 24, paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  cupertinoActions: { justifyContent: 'center', padding: 0, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: DIVIDER_COLOR, marginTop: 12 },
  action: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64, alignItems: 'center' },
  cupertinoAction: { flex: 1, paddingVertical: 12 },
  cupertinoDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: DIVIDER_COLOR },
  pressed: { opacity: 0.6 },
  actionText: { fontSize: 15 },
  bold: { fontWeight: '700' },
});
