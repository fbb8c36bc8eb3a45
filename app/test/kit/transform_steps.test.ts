import { cssKeyframes, stepOffsets, type TransformMotion } from '../../src/core/widget/transform_steps';

const turning: TransformMotion = {
  steps: [{ rotate: 0, scale: 1 }, { rotate: 180, scale: 0.7 }, { rotate: 360 }],
  durationMs: 1500,
  repeat: true,
  easing: 'linear',
};

describe('transform motions', () => {
  test('poses spread evenly over a run, each written with the same functions in the same order, left-out parts at rest', () => {
    expect(stepOffsets(turning)).toEqual([0, 0.5, 1]);
    expect(cssKeyframes(turning)).toEqual({
      '0%': { transform: 'translateY(0px) rotate(0deg) scale(1)' },
      '50%': { transform: 'translateY(0px) rotate(180deg) scale(0.7)' },
      '100%': { transform: 'translateY(0px) rotate(360deg) scale(1)' },
    });
  });

  test('four poses land on thirds', () => {
    const steps = [{ translateY: -6 }, { translateY: -4 }, { translateY: -2 }, { translateY: 0 }];
    expect(Object.keys(cssKeyframes({ ...turning, steps }))).toEqual(['0%', '33.33%', '66.67%', '100%']);
  });
});
