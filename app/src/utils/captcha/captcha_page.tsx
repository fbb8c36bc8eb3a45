import React, { useState } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Screenutil } from '../screenutil';
import { MaterialIcon } from '../material_icons';
import { FAILURE_LABEL, KNOB_SIZE, pngDataUri, successLabel as successText } from './captcha_logic';
import { useCaptcha, type CaptchaOptions } from './use_captcha';

export const CAPTCHA_TITLE = '请完成安全验证';
export const CAPTCHA_HINT = '向右拖动滑块填充拼图';
export const KNOB_LABEL = '拖动滑块';
export const PICTURE_LABEL = '验证图片';
export const PIECE_LABEL = '拼图块';
export const TRACK_LABEL = '滑块轨道';

/** The picture area is this far in from each side of the box. */
const PICTURE_INSET = 10;

const PICTURE_PLACEHOLDER_HEIGHT = 155;
const RESULT_BAR_HEIGHT = 40;
const SLIDER_HEIGHT = 70;
const TRACK_HEIGHT = 60;
const BLACK_54 = 'rgba(0,0,0,0.54)';
const LINE = '#E5E5E5';

export type CaptchaPageProps = CaptchaOptions;

/**
 * The block puzzle: drag the knob until the piece fills the gap. On a narrow screen the pictures
 * shrink to the box and the slider with them; the piece is drawn where the service will count it.
 */
export function CaptchaPage(props: CaptchaPageProps) {
  const boxWidth = Screenutil.deviceWidth() * 0.9;
  const areaWidth = boxWidth - 2 * PICTURE_INSET;
  const state = useCaptcha(props, areaWidth);
  const { layout, offset, look } = state;
  const hasBackground = state.background !== '' && layout.picture.width > 0;
  const pictureWidth = hasBackground ? layout.picture.width : areaWidth;
  const pictureHeight = hasBackground ? layout.picture.height : PICTURE_PLACEHOLDER_HEIGHT;
  const barShift = state.resultBar.interpolate({ inputRange: [0, 1], outputRange: [RESULT_BAR_HEIGHT / 2, 0] });

  return (
    <View role="dialog" aria-label={CAPTCHA_TITLE} style={[styles.box, { width: boxWidth }]} accessibilityViewIsModal>
      <View style={styles.header}>
        <Text style={styles.title}>{CAPTCHA_TITLE}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" hitSlop={6} onPress={props.close}>
          <MaterialIcon name="highlightOff" size={30} color="#F44336" />
        </Pressable>
      </View>

      <View style={[styles.picture, { width: pictureWidth, height: pictureHeight }]}>
        {hasBackground ? (
          <>
            <Image
              accessibilityIgnoresInvertColors
              accessibilityLabel={PICTURE_LABEL}
              source={{ uri: pngDataUri(state.background) }}
              style={layout.picture}
            />
            {state.piece !== '' && layout.piece.width > 0 ? (
              <Image
                accessibilityLabel={PIECE_LABEL}
                source={{ uri: pngDataUri(state.piece) }}
                style={[styles.piece, { left: state.pieceLeft }, layout.piece]}
              />
            ) : null}
          </>
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color="#2196F3" accessibilityLabel="加载中" />
          </View>
        )}
        <Pressable accessibilityRole="button" accessibilityLabel="刷新验证码" hitSlop={6} onPress={state.reload} style={styles.refresh}>
          <MaterialIcon name="refresh" size={30} color={BLACK_54} />
        </Pressable>
        {state.resultShown ? (
          <Animated.View
            accessibilityRole="alert"
            style={[
              styles.resultBar,
              { backgroundColor: state.successLabel ? 'rgba(102,187,106,0.498)' : 'rgba(200,100,100,0.4)' },
              { transform: [{ translateY: barShift }] },
            ]}
          >
            <Text style={styles.resultText}>{state.successLabel ? successText(state.dragTimeMs) : FAILURE_LABEL}</Text>
          </Animated.View>
        ) : null}
      </View>

      {layout.picture.width > 0 ? (
        <View aria-label={TRACK_LABEL} style={[styles.slider, { width: layout.picture.width }]}>
          <View style={styles.track}>
            <SliderHint trackWidth={layout.picture.width} />
          </View>
          <View
            style={[
              styles.trail,
              { width: offset, borderColor: look.trailBorder, borderWidth: offset > 0 ? 1 : 0 },
            ]}
          />
          <View
            accessibilityRole="adjustable"
            accessibilityLabel={KNOB_LABEL}
            aria-valuemin={0}
            aria-valuemax={Math.round(layout.knobTravel)}
            aria-valuenow={Math.round(offset)}
            {...state.knobResponder.panHandlers}
            style={[styles.knob, { left: offset > 0 ? offset : 1, backgroundColor: look.fill }]}
          >
            <MaterialIcon name={look.icon} size={30} color={BLACK_54} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** Room kept between the resting knob and the hint. */
const HINT_GAP = 4;

/**
 * The hint, centred on the track; on a track too narrow for that it starts just right of the
 * resting knob instead of slipping under it.
 */
function SliderHint({ trackWidth }: { trackWidth: number }) {
  const [width, setWidth] = useState(0);
  const centred = (trackWidth - width) / 2;
  const clear = 1 + KNOB_SIZE + HINT_GAP;
  return (
    <Text
      numberOfLines={1}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.hint, width > 0 && centred < clear ? { position: 'absolute', left: clear } : null]}
    >
      {CAPTCHA_HINT}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: { height: 300, backgroundColor: '#FFFFFF', borderRadius: 10, alignItems: 'center' },
  header: {
    alignSelf: 'stretch',
    height: 50,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: LINE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: 18, color: '#212121' },
  // The result bar slides in from below the picture; clipping keeps it inside, as the white strip would.
  picture: { marginTop: 10, overflow: 'hidden' },
  piece: { position: 'absolute', top: 0 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  refresh: { position: 'absolute', top: 0, right: 0 },
  resultBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: RESULT_BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  resultText: { color: '#FFFFFF', fontSize: 14, textAlign: 'left' },
  slider: { height: SLIDER_HEIGHT, marginTop: 5, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (SLIDER_HEIGHT - TRACK_HEIGHT) / 2,
    height: TRACK_HEIGHT,
    backgroundColor: '#F8F9FB',
    borderWidth: 1,
    borderColor: LINE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { fontSize: 16, color: '#212121' },
  trail: {
    position: 'absolute',
    left: 0,
    top: (SLIDER_HEIGHT - TRACK_HEIGHT) / 2 + 1,
    height: TRACK_HEIGHT - 2,
    backgroundColor: '#F3FEF1',
  },
  knob: {
    position: 'absolute',
    top: (SLIDER_HEIGHT - TRACK_HEIGHT) / 2,
    width: KNOB_SIZE,
    height: KNOB_SIZE,
    borderTopWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: LINE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
