import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, type GestureResponderEvent, type PanResponderInstance } from 'react-native';
import { captchaPuzzle } from '../../api/captcha';
import { log } from '../../core/utils/logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { WidgetUtil } from '../../core/utils/widget_util';
import { checkPuzzle, type CaptchaPurpose } from './captcha_api';
import {
  LOADING_LOOK,
  MISSED_LOOK,
  SOLVED_LOOK,
  SMS_REFUSED_FALLBACK,
  clampOffset,
  draggingLook,
  isSmsRefused,
  isSolved,
  pngDataUri,
  puzzleOf,
  type KnobLook,
  type Puzzle,
} from './captcha_logic';
import { NO_LAYOUT, pieceLeft, pictureX, puzzleLayout, type PuzzleLayout, type Size } from './puzzle_layout';

export const RESULT_BAR_MS = 500;
export const RESULT_SHOWN_MS = 1000;
export const SOLVED_TOAST_MS = 10_000;

export interface CaptchaOptions {
  type: CaptchaPurpose;
  phone: string;
  onSuccess?: () => void;
  onFail?: () => void;
  /** Closes the dialog holding the puzzle. */
  close: () => void;
}

const NO_SIZE: Size = { width: 0, height: 0 };

export interface CaptchaState {
  background: string;
  piece: string;
  /** The drawn sizes of the pictures and the slider at the dialog's width. */
  layout: PuzzleLayout;
  /** The knob's distance from the track's start, logical pixels. */
  offset: number;
  /** The piece's distance from the picture's left edge, logical pixels. */
  pieceLeft: number;
  look: KnobLook;
  resultShown: boolean;
  successLabel: boolean;
  dragTimeMs: number;
  /** 0 hidden below, 1 in place. */
  resultBar: Animated.Value;
  knobResponder: PanResponderInstance;
  reload: () => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The state of one puzzle dialog: loading, the drag, the check and its result. The pictures are
 * drawn to fit `areaWidth`. Answers that arrive after the dialog closed, or for a puzzle that was
 * replaced meanwhile, change nothing.
 */
export function useCaptcha({ type, phone, onSuccess, onFail, close }: CaptchaOptions, areaWidth: number): CaptchaState {
  const [puzzle, setPuzzle] = useState<Puzzle | null>(null);
  const [backgroundSize, setBackgroundSize] = useState<Size>(NO_SIZE);
  const [pieceSize, setPieceSize] = useState<Size>(NO_SIZE);
  const [offset, setOffset] = useState(0);
  const [look, setLook] = useState<KnobLook>(LOADING_LOOK);
  const [resultShown, setResultShown] = useState(false);
  const [successLabel, setSuccessLabel] = useState(false);
  const [dragTimeMs, setDragTimeMs] = useState(0);
  const resultBar = useRef(new Animated.Value(0)).current;
  const layout = useMemo(() => puzzleLayout(areaWidth, backgroundSize, pieceSize), [areaWidth, backgroundSize, pieceSize]);

  const mounted = useRef(true);
  const generation = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The drag handlers read these rather than state, so they always see the newest values.
  const live = useRef({
    puzzle: null as Puzzle | null,
    layout: NO_LAYOUT,
    offset: 0,
    busy: true,
    dragging: false,
    startX: 0,
    startTime: 0,
  });
  const options = useRef({ type, phone, onSuccess, onFail, close });
  options.current = { type, phone, onSuccess, onFail, close };
  live.current.layout = layout;

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const playBar = useCallback(
    (toValue: 0 | 1, done?: () => void) => {
      Animated.timing(resultBar, { toValue, duration: RESULT_BAR_MS, easing: Easing.ease, useNativeDriver: false }).start(() => {
        if (mounted.current) done?.();
      });
    },
    [resultBar],
  );

  const moveTo = useCallback((next: number) => {
    live.current.offset = next;
    setOffset(next);
  }, []);

  const load = useCallback(async () => {
    const mine = ++generation.current;
    live.current.busy = true;
    setResultShown(false);
    setSuccessLabel(false);
    setLook(LOADING_LOOK);
    let next: Puzzle | null;
    try {
      next = puzzleOf(await captchaPuzzle());
    } catch (error) {
      log('captcha could not be loaded', errorText(error));
      if (mine === generation.current) live.current.busy = false;
      return;
    }
    if (!mounted.current || mine !== generation.current) return;
    if (!next) {
      live.current.busy = false;
      return;
    }
    moveTo(0);
    live.current.startX = 0;
    live.current.puzzle = next;
    setPuzzle(next);
    try {
      const [background, piece] = await Promise.all([
        WidgetUtil.getImageWH(pngDataUri(next.originalImageBase64)),
        WidgetUtil.getImageWH(pngDataUri(next.jigsawImageBase64)),
      ]);
      if (!mounted.current || mine !== generation.current) return;
      setBackgroundSize({ width: background.width, height: background.height });
      setPieceSize({ width: piece.width, height: piece.height });
    } catch (error) {
      log('captcha pictures could not be decoded', errorText(error));
    }
    if (mine === generation.current) live.current.busy = false;
  }, [moveTo]);

  const check = useCallback(
    async (dropped: number) => {
      const current = live.current.puzzle;
      if (!current) return;
      const mine = generation.current;
      live.current.busy = true;
      const { type: purpose, phone: number } = options.current;
      // The service knows the gap in picture pixels, whatever width the picture is drawn at.
      const x = pictureX(dropped, live.current.layout);
      let answer;
      try {
        answer = await checkPuzzle({ x, token: current.token, secretKey: current.secretKey, type: purpose, phone: number });
      } catch (error) {
        if (!mounted.current || mine !== generation.current) return;
        log('captcha check failed', errorText(error));
        void load();
        return;
      }
      if (!mounted.current || mine !== generation.current) return;
      if (isSmsRefused(answer)) {
        // The drag was right; showing a miss would send the member dragging again for nothing.
        ToastUtils.error(answer.repMsg || SMS_REFUSED_FALLBACK);
        options.current.close();
        return;
      }
      setResultShown(true);
      playBar(1);
      if (isSolved(answer)) {
        setSuccessLabel(true);
        setLook(SOLVED_LOOK);
        const message = answer.repMsg;
        later(RESULT_SHOWN_MS, () =>
          playBar(0, () => {
            setResultShown(false);
            const { onSuccess: solved, close: closeDialog } = options.current;
            if (solved) {
              if (message) ToastUtils.success(message, SOLVED_TOAST_MS);
              solved();
            }
            closeDialog();
          }),
        );
      } else {
        setSuccessLabel(false);
        setLook(MISSED_LOOK);
        later(RESULT_SHOWN_MS, () =>
          playBar(0, () => {
            setResultShown(false);
            void load();
            options.current.onFail?.();
          }),
        );
      }
    },
    [later, load, playBar],
  );

  const knobResponder = useMemo(() => {
    const start = (event: GestureResponderEvent) => {
      const state = live.current;
      state.dragging = true;
      state.startTime = Date.now();
      state.startX = event.nativeEvent.pageX;
    };
    const end = () => {
      const state = live.current;
      if (!state.dragging) return;
      state.dragging = false;
      log('endDetails');
      void check(state.offset);
      setDragTimeMs(Date.now() - state.startTime);
    };
    return PanResponder.create({
      // A puzzle that is loading, being checked or showing its result cannot be dragged.
      onStartShouldSetPanResponder: () => !live.current.busy && live.current.layout.picture.width > 0,
      onMoveShouldSetPanResponder: () => !live.current.busy && live.current.layout.picture.width > 0,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: start,
      onPanResponderMove: (event) => {
        const state = live.current;
        if (!state.dragging) return;
        const next = clampOffset(event.nativeEvent.pageX, state.startX, state.layout.picture.width);
        moveTo(next);
        setLook(draggingLook(next));
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }, [check, moveTo]);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    void load();
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      resultBar.stopAnimation();
    };
  }, [load, resultBar]);

  return {
    background: puzzle?.originalImageBase64 ?? '',
    piece: puzzle?.jigsawImageBase64 ?? '',
    layout,
    offset,
    pieceLeft: pieceLeft(offset, layout),
    look,
    resultShown,
    successLabel,
    dragTimeMs,
    resultBar,
    knobResponder,
    reload: () => void load(),
  };
}
