import React, { type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Screenutil } from '../../utils/screenutil';

interface DiseaseCardProps {
  /** Names the card for screen readers and tests: the symptom's list title. */
  label: string;
  onPress: () => void;
  onLongPress?: () => void;
  selected?: boolean;
  children: ReactNode;
  /** Drawn over the card (the search result's stamp). */
  overlay?: ReactNode;
}

/** The raised card (elevation 10) every symptom list draws a symptom in. */
export function DiseaseCard({ label, onPress, onLongPress, selected, children, overlay }: DiseaseCardProps) {
  return (
    <View style={[styles.card, { marginHorizontal: Screenutil.width(10), marginTop: Screenutil.height(10) }]}>
      <Pressable
        accessibilityRole={selected === undefined ? 'button' : 'checkbox'}
        accessibilityLabel={label}
        accessibilityState={selected === undefined ? undefined : { checked: selected }}
        aria-checked={selected}
        onPress={onPress}
        onLongPress={onLongPress}
        style={({ pressed }) => [styles.body, { padding: Screenutil.width(12) }, pressed && styles.pressed]}
      >
        {children}
      </Pressable>
      {overlay}
    </View>
  );
}

const shadow = Platform.select({
  web: { boxShadow: '0px 5px 10px rgba(0, 0, 0, 0.22)' },
  default: { elevation: 10, shadowColor: '#000000', shadowOpacity: 0.22, shadowRadius: 10, shadowOffset: { width: 0, height: 5 } },
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 4, ...shadow },
  body: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
});
