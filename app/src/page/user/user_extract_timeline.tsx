import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { parseHexColor } from '../../core/utils/color_contrast';
import { Screenutil } from '../../utils/screenutil';

export interface TimelineStep {
  title: string;
  content?: ReactNode;
  dotColor: string;
  /** The line down to the next step, from its top colour to its bottom colour; none after the last step. */
  line?: readonly [string, string];
}

/** Pieces a two-colour line is drawn in, each a shade between its ends. */
const LINE_PIECES = 8;

function mix(from: string, to: string, share: number): string {
  const a = parseHexColor(from);
  const b = parseHexColor(to);
  const channel = (x: number, y: number) => Math.round(x + (y - x) * share);
  return `rgb(${channel(a.r, b.r)}, ${channel(a.g, b.g)}, ${channel(a.b, b.b)})`;
}

function StepLine({ colors: [top, bottom] }: { colors: readonly [string, string] }) {
  if (top === bottom) return <View testID="timeline-line" style={[styles.line, { backgroundColor: top }]} />;
  return (
    <View testID="timeline-line" style={styles.line}>
      {Array.from({ length: LINE_PIECES }, (_, i) => (
        <View key={i} style={[styles.piece, { backgroundColor: mix(top, bottom, i / (LINE_PIECES - 1)) }]} />
      ))}
    </View>
  );
}

/** Steps one under the other, each with its dot, a line on to the next, a title and what it says. */
export function ExtractTimeline({ steps }: { steps: readonly TimelineStep[] }) {
  const dot = Screenutil.radius(12);
  return (
    <View>
      {steps.map((step) => (
        <View key={step.title} testID="timeline-step" style={styles.step}>
          <View style={[styles.rail, { width: Screenutil.width(24) }]}>
            <View testID="timeline-dot" style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: step.dotColor, marginTop: 4 }} />
            {step.line ? <StepLine colors={step.line} /> : null}
          </View>
          <View style={styles.body}>
            <Text style={[styles.title, { fontSize: Screenutil.font(16) }]}>{step.title}</Text>
            {step.content ? <View style={styles.content}>{step.content}</View> : null}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  step: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { alignItems: 'center' },
  line: { flex: 1, width: 2, minHeight: 16, marginTop: 2 },
  piece: { flex: 1 },
  body: { flex: 1, paddingBottom: 12, paddingLeft: 6 },
  title: { color: '#212121' },
  content: { marginTop: 6 },
});
