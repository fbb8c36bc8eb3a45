import { StyleSheet } from 'react-native';
import { foregroundOn } from '../../utils/color_contrast';

export interface PillTabProps {
  title: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

export const PILL_UNSELECTED_COLOR = '#BDBDBD';
export const PILL_UNSELECTED_TEXT = foregroundOn(PILL_UNSELECTED_COLOR);
export const PILL_ANIMATION_MS = 500;

export const pillStyles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 10 },
  title: { fontSize: 14 },
  bold: { fontWeight: '700' },
  normal: { fontWeight: '400' },
});
