import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { DeliverStep } from '../../../model/product/deliver_info';
import { Screenutil } from '../../../utils/screenutil';
import { stepRowHeight } from './delivery_state';

const LINE_COLOR = '#BDBDBD';
const CURRENT_RING = '#A5D6A7';
const CURRENT_DOT = '#4CAF50';
const PAST_DOT = '#E0E0E0';

export interface DeliverStepRowProps {
  step: DeliverStep;
  /** The newest step: the ring, the theme's colour, and no line above. */
  current: boolean;
  primary: string;
}

/** One tracking step: its place on the timeline, what happened and when. */
export const DeliverStepRow = memo(function DeliverStepRow({ step, current, primary }: DeliverStepRowProps) {
  const ring = Screenutil.radius(20);
  const dot = Screenutil.radius(current ? 14 : 10);
  return (
    <View testID="deliver-step" style={[styles.row, { height: Screenutil.height(stepRowHeight(step.context)) }]}>
      <View style={[styles.timeline, { width: Screenutil.width(20) }]}>
        <View style={[styles.line, current && styles.noLine]} testID={current ? undefined : 'line-above'} />
        {current ? (
          <View testID="current-marker" style={[styles.centre, { width: ring, height: ring, borderRadius: ring / 2, backgroundColor: CURRENT_RING }]}>
            <View style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: CURRENT_DOT }} />
          </View>
        ) : (
          <View style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: PAST_DOT }} />
        )}
        <View style={styles.line} />
      </View>
      <Text
        testID="deliver-step-text"
        style={[
          styles.text,
          { fontSize: Screenutil.font(15), marginLeft: Screenutil.width(10) },
          current ? { color: primary, fontWeight: '600' } : styles.past,
        ]}
      >
        {`${step.context ?? ''}\n${step.time ?? ''}`}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12 },
  timeline: { alignItems: 'center' },
  line: { flex: 1, width: 1, backgroundColor: LINE_COLOR },
  noLine: { backgroundColor: 'transparent' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, alignSelf: 'center' },
  past: { color: '#000000' },
});
