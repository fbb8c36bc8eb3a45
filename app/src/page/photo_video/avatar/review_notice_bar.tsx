import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PathIcon } from '../../../core/widget/path_icon';
import { IconPaths } from '../../../utils/material_icons';
import { Screenutil } from '../../../utils/screenutil';

const WARNING_TEXT = '#ED6A0C';
const WARNING_BACKGROUND = '#FFFBE8';
const VOLUME = 'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02z';

/**
 * The warning bar along the top of the avatar: the state of the latest upload's review. The whole
 * text shows, on as many lines as it takes: a rejection's reason is what the member must read.
 */
export function ReviewNoticeBar({ text }: { text: string }) {
  return (
    <View accessibilityRole="alert" accessibilityLabel={text} style={[styles.bar, { minHeight: Screenutil.height(36) }]}>
      <PathIcon d={VOLUME} size={18} color={WARNING_TEXT} />
      <Text style={styles.text} testID="review-notice-text">
        {text}
      </Text>
      <PathIcon d={IconPaths.chevronRight} size={18} color={WARNING_TEXT} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: WARNING_BACKGROUND,
  },
  text: { flex: 1, marginHorizontal: 8, fontSize: 13, lineHeight: 18, color: WARNING_TEXT },
});
