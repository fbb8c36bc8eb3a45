/*
 * Checks the arithmetic behind the crop box, with no interface involved. The box is a rectangle in
 * picture pixels. Presets reshape it, moves shift it and corner drags resize it, and in the cases
 * here it stays within the picture. Two conversions surround it: fitting the picture into the view
 * for drawing, and rounding the finished region to whole pixels for the cropper. Most cases use an
 * 800 × 600 picture, so the expected numbers can be worked out by hand.
 */
import {
  dragCorner,
  fitInView,
  fitRatio,
  moveRect,
  ratioOf,
  ratioPresets,
  wholePicture,
  type Corner,
  type Rect,
} from '../../src/page/photo_video/crop_box/crop_geometry';
import { wholePixelRegion } from '../../src/platform/images/image_files';

const picture = { width: 800, height: 600 };
/**
 * The right and bottom edges get a tiny tolerance, because sizes derived from a ratio such as 4 /
 * 3 can exceed the border by a floating-point error.
 */
const inside = (rect: Rect) =>
  rect.x >= 0 && rect.y >= 0 && rect.x + rect.width <= picture.width + 1e-9 && rect.y + rect.height <= picture.height + 1e-9;

describe('ratio presets', () => {
  test.each([
    ['android', ['1:1', '3:2', '原始比例', '4:3', '16:9']],
    ['ios', ['原始比例', '1:1', '3:2', '4:3', '5:3', '5:4', '7:5', '16:9']],
  ] as const)('%s offers its system cropper order', (style, labels) => {
    // Order matters as well as content, since other tests pick presets by index.
    expect(ratioPresets(style).map((choice) => choice.label)).toEqual(labels);
  });

  test('the picture’s own ratio follows the picture', () => {
    const original = ratioPresets('ios')[0]!;
    // The preset stands for the picture's own shape, so its number depends on the picture passed
    // in: 1000 / 400 = 2.5. The fixed presets ignore that argument.
    expect(ratioOf(original, { width: 1000, height: 400 })).toBe(2.5);
    expect(ratioOf(ratioPresets('ios')[7]!, picture)).toBeCloseTo(16 / 9);
  });

  test.each([
    ['square on a wide picture', 1, { x: 100, y: 0, width: 600, height: 600 }],
    ['16:9 on a 4:3 picture', 16 / 9, { x: 0, y: 75, width: 800, height: 450 }],
    ['3:2 on a 4:3 picture', 3 / 2, { x: 0, y: 33.333, width: 800, height: 533.333 }],
  ])('%s takes the largest centred box of that ratio', (_name, ratio, expected) => {
    // Starts from the whole picture, so the result is centred on it. For 16:9 the full width of
    // 800 needs a height of 450, leaving (600 − 450) / 2 = 75 above and below.
    const rect = fitRatio(wholePicture(picture), ratio, picture);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(rect[key]).toBeCloseTo(expected[key], 2);
  });

  test('a preset chosen near an edge keeps the box inside the picture', () => {
    const rect = fitRatio({ x: 700, y: 0, width: 100, height: 100 }, 1, picture);
    // The new box is as large as the picture allows and does not keep the old size. Centred on the
    // old box at x = 750 it would start at 450 and end at 1050, so it is pushed back to 800 − 600
    // = 200.
    expect(rect).toEqual({ x: 200, y: 0, width: 600, height: 600 });
  });
});

describe('moving the box', () => {
  const box = { x: 100, y: 100, width: 200, height: 200 };
  test.each([
    ['inside the picture', 50, -40, { x: 150, y: 60 }],
    ['past the left and top edges', -500, -500, { x: 0, y: 0 }],
    ['past the right and bottom edges', 900, 900, { x: 600, y: 400 }],
  ])('%s', (_name, dx, dy, expected) => {
    // Only the position is limited and the size never changes. A 200 × 200 box can go no further
    // than x = 800 − 200 = 600 and y = 600 − 200 = 400.
    expect(moveRect(box, dx, dy, picture)).toEqual({ ...box, ...expected });
  });
});

describe('dragging a corner', () => {
  const box = { x: 200, y: 150, width: 400, height: 300 };

  // The corner opposite the dragged one stays fixed. Dragging the top right corner keeps the
  // bottom left at (200, 450), so the box can grow to 600 wide and 450 high before it meets the
  // edges.
  test.each<[string, Corner, number, number, Rect]>([
    ['bottom right outwards', 'bottomRight', 100, 50, { x: 200, y: 150, width: 500, height: 350 }],
    ['top left outwards', 'topLeft', -50, -100, { x: 150, y: 50, width: 450, height: 400 }],
    ['top right stops at the edges', 'topRight', 1000, -1000, { x: 200, y: 0, width: 600, height: 450 }],
    ['bottom left stops at the edges', 'bottomLeft', -1000, 1000, { x: 0, y: 150, width: 600, height: 450 }],
    ['across the fixed corner stops at the smallest side', 'bottomRight', -1000, -1000, { x: 200, y: 150, width: 40, height: 40 }],
  ])('free: %s', (_name, corner, dx, dy, expected) => {
    // null leaves the ratio free, and 40 is the smallest side allowed. The box stops at 40 × 40
    // when the pointer crosses the fixed corner, so it never flips over or gets a negative size.
    const rect = dragCorner(box, corner, dx, dy, picture, null, 40);
    expect(rect).toEqual(expected);
    expect(inside(rect)).toBe(true);
  });

  test.each<[string, Corner, number, number]>([
    ['growing wider', 'bottomRight', 150, 0],
    ['growing taller', 'bottomRight', 0, 120],
    ['past the picture', 'topLeft', -900, -900],
    ['shrinking', 'topRight', -300, 200],
  ])('a locked ratio holds: %s', (_name, corner, dx, dy) => {
    // The box is 400 × 300, so it already has the locked ratio of 4:3. Moving along one axis alone
    // must then change both sides.
    const rect = dragCorner(box, corner, dx, dy, picture, 4 / 3, 40);
    expect(rect.width / rect.height).toBeCloseTo(4 / 3, 6);
    expect(inside(rect)).toBe(true);
    // With a locked ratio the shorter side has to respect the minimum, so the smaller of the two
    // is checked.
    expect(Math.min(rect.width, rect.height)).toBeGreaterThanOrEqual(40 - 1e-9);
  });

  // The height runs out first: a square can be only 450 wide, although there is room for 600 in
  // width.
  test('a locked ratio grows as far as the nearer edge allows', () => {
    // From the top-left corner fixed at (200, 150) there are 600 × 450 pixels of room.
    expect(dragCorner(box, 'bottomRight', 2000, 0, picture, 1, 40)).toEqual({ x: 200, y: 150, width: 450, height: 450 });
  });
});

describe('drawing and handing over', () => {
  test('the picture is fitted whole and centred in the view', () => {
    // The smaller of the two scales wins: 400 / 800 = 0.5 against 600 / 600 = 1. The drawn height
    // is then 300, and the remaining 300 is split into 150 above and below.
    expect(fitInView(picture, { width: 400, height: 600 })).toEqual({ scale: 0.5, offsetX: 0, offsetY: 150 });
    // Here the height decides: 600 / 900 = 2/3 gives a drawn width of 200 and margins of 100 on
    // the left and right.
    expect(fitInView({ width: 300, height: 900 }, { width: 400, height: 600 })).toEqual({ scale: 2 / 3, offsetX: 100, offsetY: 0 });
  });

  test.each([
    ['fractions round to whole pixels', { originX: 10.4, originY: 20.6, width: 100.5, height: 50.2 }, { originX: 10, originY: 21, width: 101, height: 50 }],
    ['a rounded box never leaves the picture', { originX: 299.6, originY: 199.7, width: 500.6, height: 400.6 }, { originX: 300, originY: 200, width: 500, height: 400 }],
    ['a sliver keeps one pixel', { originX: 0, originY: 0, width: 0.2, height: 0.3 }, { originX: 0, originY: 0, width: 1, height: 1 }],
  ])('%s', (_name, region, expected) => {
    // The origin is rounded first and the size is then limited to what remains. In the second case
    // 299.6 becomes 300, and a width of 500.6 would round to 501 but only 800 − 300 = 500 is left.
    // A size that rounds to 0 is raised to 1, so the region is never empty.
    expect(wholePixelRegion(region, picture.width, picture.height)).toEqual(expected);
  });
});
