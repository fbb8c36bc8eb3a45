import React, { useContext, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { PathIcon } from '../../../core/widget/path_icon';
import { usePrimaryColor } from '../../../init/store';
import type { CropRegion, CropStyle, PickedImage } from '../../../platform/images';
import {
  cropRegionOf,
  dragCorner,
  fitInView,
  fitRatio,
  moveRect,
  ratioOf,
  ratioPresets,
  turnedSize,
  wholePicture,
  type Corner,
  type Rect,
  type RatioPreset,
  type Size,
} from './crop_geometry';

export const CROP_TITLE = '裁剪';
export const CROP_CANCEL_LABEL = '取消裁剪';
export const CROP_DONE_LABEL = '完成裁剪';
export const CROP_RESET_LABEL = '重置';
export const CROP_ROTATE_LABEL = '旋转';

const WHITE = '#FFFFFF';
const TOOLBAR_HEIGHT = 56;
/** The box never gets smaller than this on the screen, so its corners stay apart. */
const MIN_SIDE_ON_SCREEN = 48;
const HANDLE = 36;
const CLOSE = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

export interface CropBoxProps {
  image: PickedImage;
  cropStyle: CropStyle;
  onCancel(): void;
  onDone(region: CropRegion): void;
}

const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
const CORNER_NAMES: Record<Corner, string> = { topLeft: '左上角', topRight: '右上角', bottomLeft: '左下角', bottomRight: '右下角' };

/**
 * The crop screen: the picture fitted whole, a box over it that is dragged by its inside and
 * resized by its corners (mouse or touch), free in shape until a ratio preset locks it. The
 * iOS style can also turn the picture by quarter turns, as the system's cropper there does.
 */
export function CropBox({ image, cropStyle, onCancel, onDone }: CropBoxProps) {
  const primary = usePrimaryColor();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [quarterTurns, setQuarterTurns] = useState(0);
  const source = useMemo<Size>(() => ({ width: image.width, height: image.height }), [image.width, image.height]);
  // The box lives in the turned picture.
  const picture = useMemo<Size>(() => turnedSize(source, quarterTurns), [source, quarterTurns]);
  const [rect, setRect] = useState<Rect>(() => wholePicture(source));
  const [preset, setPreset] = useState<RatioPreset | null>(null);
  const [view, setView] = useState<Size | null>(null);
  const fit = view ? fitInView(picture, view) : null;

  // The gestures are made once; they read what changes through these.
  const live = useRef({ rect, scale: fit?.scale ?? 1, ratio: preset ? ratioOf(preset, picture) : null, start: rect });
  live.current.rect = rect;
  live.current.scale = fit?.scale ?? 1;
  live.current.ratio = preset ? ratioOf(preset, picture) : null;

  const moveGesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .onStart(() => {
          live.current.start = live.current.rect;
        })
        .onUpdate((event) => {
          const { start, scale } = live.current;
          setRect(moveRect(start, event.translationX / scale, event.translationY / scale, picture));
        }),
    [picture],
  );
  const cornerGestures = useMemo(
    () =>
      Object.fromEntries(
        CORNERS.map((corner) => [
          corner,
          Gesture.Pan()
            .runOnJS(true)
            .onStart(() => {
              live.current.start = live.current.rect;
            })
            .onUpdate((event) => {
              const { start, scale, ratio } = live.current;
              setRect(dragCorner(start, corner, event.translationX / scale, event.translationY / scale, picture, ratio, MIN_SIDE_ON_SCREEN / scale));
            }),
        ]),
      ) as Record<Corner, ReturnType<typeof Gesture.Pan>>,
    [picture],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView((shown) => (shown && shown.width === width && shown.height === height ? shown : { width, height }));
  };

  const choose = (choice: RatioPreset) => {
    setPreset(choice);
    setRect((shown) => fitRatio(shown, ratioOf(choice, picture), picture));
  };
  const reset = () => {
    setPreset(null);
    setQuarterTurns(0);
    setRect(wholePicture(source));
  };
  const rotate = () => {
    const turns = (quarterTurns + 1) % 4;
    const turned = turnedSize(source, turns);
    setQuarterTurns(turns);
    setRect(preset ? fitRatio(wholePicture(turned), ratioOf(preset, turned), turned) : wholePicture(turned));
  };

  const box = fit
    ? { left: fit.offsetX + rect.x * fit.scale, top: fit.offsetY + rect.y * fit.scale, width: rect.width * fit.scale, height: rect.height * fit.scale }
    : null;

  return (
    <View style={styles.screen} accessibilityViewIsModal>
      <View style={[styles.toolbar, { backgroundColor: primary, paddingTop: topInset }]}>
        <View style={styles.toolbarRow}>
          <Pressable accessibilityRole="button" accessibilityLabel={CROP_CANCEL_LABEL} onPress={onCancel} style={styles.toolbarButton} hitSlop={8}>
            <PathIcon d={CLOSE} size={24} color={WHITE} />
          </Pressable>
          <Text accessibilityRole="header" style={styles.title}>
            {CROP_TITLE}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CROP_DONE_LABEL}
            onPress={() => onDone(cropRegionOf(live.current.rect, quarterTurns))}
            style={styles.toolbarButton}
            hitSlop={8}
          >
            <PathIcon d={CHECK} size={24} color={WHITE} />
          </Pressable>
        </View>
      </View>
      <View style={styles.stage} onLayout={onLayout} testID="crop-stage">
        {fit && box ? (
          <>
            <Image
              source={{ uri: image.uri }}
              accessibilityIgnoresInvertColors
              style={{
                position: 'absolute',
                // Turned about its centre, which is the centre of the turned picture's place.
                left: fit.offsetX + (picture.width - source.width) * fit.scale * 0.5,
                top: fit.offsetY + (picture.height - source.height) * fit.scale * 0.5,
                width: source.width * fit.scale,
                height: source.height * fit.scale,
                transform: [{ rotate: `${quarterTurns * 90}deg` }],
              }}
            />
            <Shade box={box} />
            <GestureDetector gesture={moveGesture}>
              <View testID="crop-box" accessibilityLabel="裁剪框" style={[styles.box, box]} collapsable={false}>
                <View style={[styles.gridLine, styles.vertical, { left: '33.3%' }]} />
                <View style={[styles.gridLine, styles.vertical, { left: '66.6%' }]} />
                <View style={[styles.gridLine, styles.horizontal, { top: '33.3%' }]} />
                <View style={[styles.gridLine, styles.horizontal, { top: '66.6%' }]} />
              </View>
            </GestureDetector>
            {CORNERS.map((corner) => (
              <GestureDetector key={corner} gesture={cornerGestures[corner]}>
                <View
                  testID={`crop-corner-${corner}`}
                  accessibilityLabel={`裁剪框${CORNER_NAMES[corner]}`}
                  collapsable={false}
                  style={[
                    styles.handle,
                    {
                      left: box.left + (corner.endsWith('Right') ? box.width : 0) - HANDLE / 2,
                      top: box.top + (corner.startsWith('bottom') ? box.height : 0) - HANDLE / 2,
                    },
                  ]}
                >
                  <View style={styles.handleMark} />
                </View>
              </GestureDetector>
            ))}
          </>
        ) : null}
      </View>
      <View style={styles.controls}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.presets}>
          {ratioPresets(cropStyle).map((choice) => {
            const active = preset?.label === choice.label;
            return (
              <Pressable
                key={choice.label}
                accessibilityRole="button"
                accessibilityLabel={choice.label}
                accessibilityState={{ selected: active }}
                onPress={() => choose(choice)}
                style={styles.preset}
              >
                <Text style={[styles.controlText, { color: active ? primary : WHITE }]}>{choice.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        {cropStyle === 'ios' ? (
          <Pressable accessibilityRole="button" accessibilityLabel={CROP_ROTATE_LABEL} onPress={rotate} style={styles.preset}>
            <Text style={[styles.controlText, { color: WHITE }]}>{CROP_ROTATE_LABEL}</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel={CROP_RESET_LABEL} onPress={reset} style={styles.preset}>
          <Text style={[styles.controlText, { color: WHITE }]}>{CROP_RESET_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The picture outside the box, darkened, as four bands around it. */
function Shade({ box }: { box: { left: number; top: number; width: number; height: number } }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.shade, { left: 0, right: 0, top: 0, height: box.top }]} />
      <View style={[styles.shade, { left: 0, right: 0, top: box.top + box.height, bottom: 0 }]} />
      <View style={[styles.shade, { left: 0, width: box.left, top: box.top, height: box.height }]} />
      <View style={[styles.shade, { left: box.left + box.width, right: 0, top: box.top, height: box.height }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  toolbar: { width: '100%' },
  toolbarRow: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  toolbarButton: { width: 56, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: WHITE, fontSize: 18, fontWeight: '500' },
  stage: { flex: 1, margin: 16, overflow: 'hidden' },
  shade: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.55)' },
  box: { position: 'absolute', borderWidth: 2, borderColor: WHITE, cursor: 'pointer' },
  gridLine: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.5)' },
  vertical: { top: 0, bottom: 0, width: StyleSheet.hairlineWidth },
  horizontal: { left: 0, right: 0, height: StyleSheet.hairlineWidth },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  handleMark: { width: 16, height: 16, borderWidth: 3, borderColor: WHITE, backgroundColor: 'rgba(0,0,0,0.2)' },
  controls: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#212121', paddingVertical: 8 },
  presets: { paddingHorizontal: 8 },
  preset: { paddingHorizontal: 12, paddingVertical: 10 },
  controlText: { fontSize: 15 },
});
