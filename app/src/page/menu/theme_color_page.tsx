import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppBar } from '../../core/widget/app_bar';
import { I18n } from '../../generated/i18n';
import { AppTheme } from '../../init/app_theme';
import { useAppTheme } from '../../init/store';
import { MAX_COLUMN_WIDTH } from '../../core/utils/screen_scale';
import { LISTBOX_ROLE, selectedState } from '../../core/utils/selection_a11y';

const COLUMNS = 3;
export const THEME_LIST_LABEL = '主题颜色';
const PADDING = 10;
const SPACING = 10;

/** The twelve theme colours; a tap recolours the whole app at once and is kept for the next start. */
export function ThemeColorPage() {
  const theme = useAppTheme();
  const width = Math.min(useWindowDimensions().width, MAX_COLUMN_WIDTH);
  const cell = Math.floor((width - 2 * PADDING - (COLUMNS - 1) * SPACING) / COLUMNS);
  return (
    <View style={styles.page}>
      <AppBar title={I18n.of().theme} />
      <ScrollView>
        <View style={styles.grid} role={LISTBOX_ROLE} accessibilityLabel={THEME_LIST_LABEL}>
          {AppTheme.materialColors.map((entry, index) => (
            <Pressable
              key={entry.name}
              role="option"
              accessibilityLabel={entry.label}
              {...selectedState(theme.themeColor === entry)}
              onPress={() => theme.changeColor(index)}
              style={[
                styles.cell,
                { width: cell, height: cell, backgroundColor: entry.color },
                index % COLUMNS !== COLUMNS - 1 && { marginRight: SPACING },
              ]}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: PADDING },
  cell: { borderRadius: 10, marginBottom: SPACING },
});
