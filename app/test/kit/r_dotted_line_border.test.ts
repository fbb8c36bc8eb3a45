import {
  BORDER_SIDE_NONE,
  Outlines,
  RDottedLineBorder,
  dashContours,
  dashesToPath,
  type BorderSide,
  type Point,
} from '../../src/utils/r_dotted_line_border';

const p = (x: number, y: number): Point => ({ x, y });
const box = { left: 0, top: 0, width: 10, height: 10 };

function closeTo(actual: Point[][], expected: Point[][]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((piece, i) => {
    expect(piece).toHaveLength(expected[i].length);
    piece.forEach((point, j) => {
      expect(point.x).toBeCloseTo(expected[i][j].x, 6);
      expect(point.y).toBeCloseTo(expected[i][j].y, 6);
    });
  });
}

describe('dashing', () => {
  test('a 9 × 9 square (length 36) with dash 5 and gap 3: dashes round the corners, the last one cut at the end', () => {
    const square = Outlines.rect({ left: 0.5, top: 0.5, width: 9, height: 9 });
    closeTo(dashContours([square], 5, 3), [
      [p(0.5, 0.5), p(5.5, 0.5)],
      [p(8.5, 0.5), p(9.5, 0.5), p(9.5, 4.5)],
      [p(9.5, 7.5), p(9.5, 9.5), p(6.5, 9.5)],
      [p(3.5, 9.5), p(0.5, 9.5), p(0.5, 7.5)],
      [p(0.5, 4.5), p(0.5, 0.5)],
    ]);
  });

  test('an open line is cut the same way', () => {
    closeTo(dashContours([Outlines.line(p(0, 0), p(12, 0))], 5, 3), [
      [p(0, 0), p(5, 0)],
      [p(8, 0), p(12, 0)],
    ]);
  });

  test('no dash length draws nothing', () => {
    expect(dashContours([Outlines.rect(box)], 0, 3)).toEqual([]);
  });

  test('a rounded rectangle and an oval are dashed along their curved length', () => {
    const rounded = Outlines.roundedRect({ left: 0, top: 0, width: 20, height: 20 }, { topLeft: 5, topRight: 5, bottomRight: 5, bottomLeft: 5 });
    // Four straight sides of 10 and four quarter circles of radius 5: 40 + 10π ≈ 71.4, so 9 dashes of 8.
    expect(dashContours([rounded], 5, 3)).toHaveLength(9);
    expect(rounded.points[0]).toEqual(p(0, 15));
    const oval = Outlines.oval({ left: 0, top: 0, width: 20, height: 20 });
    expect(oval.points[0].x).toBeCloseTo(20);
    expect(oval.points[0].y).toBeCloseTo(10);
    // Circumference 20π ≈ 62.8: 8 dashes.
    expect(dashContours([oval], 5, 3)).toHaveLength(8);
  });

  test('pieces become SVG path data', () => {
    expect(dashesToPath([[p(0, 0.5), p(5, 0.5)], [p(1 / 3, 1)]])).toBe('M0 0.5 L5 0.5');
  });
});

describe('RDottedLineBorder', () => {
  test('all(color): four solid sides of width 1, dash 5, gap 3, insets 1', () => {
    const border = RDottedLineBorder.all('#FF0000');
    expect(border).toMatchObject({ dashLength: 5, gapLength: 3 });
    expect(border.top).toEqual({ color: '#FF0000', width: 1, style: 'solid' });
    expect(border.insets).toEqual({ top: 1, right: 1, bottom: 1, left: 1 });
  });

  test('a uniform plain rectangle is drawn half the width inside the box', () => {
    const [stroke] = RDottedLineBorder.all('#FF0000').strokes(box);
    expect(stroke).toMatchObject({ color: '#FF0000', width: 1 });
    expect(stroke.dashes[0][0]).toEqual(p(0.5, 0.5));
  });

  test('a uniform rounded rectangle and a circle are shrunk by the whole width', () => {
    const border = RDottedLineBorder.all('#000');
    const [rounded] = border.strokes({ left: 0, top: 0, width: 20, height: 20 }, { borderRadius: 4 });
    // Left side of the box shrunk by 1, from above the bottom-left corner of radius 3.
    expect(rounded.dashes[0][0]).toEqual(p(1, 16));
    const [circle] = border.strokes({ left: 0, top: 0, width: 20, height: 20 }, { shape: 'circle' });
    expect(circle.dashes[0][0].x).toBeCloseTo(19);
  });

  test('uniform sides of style none draw nothing', () => {
    expect(new RDottedLineBorder().strokes(box)).toEqual([]);
  });

  test('mixed sides: each solid side on its own line, in its own colour', () => {
    const thick: BorderSide = { color: '#00F', width: 2, style: 'solid' };
    const thin: BorderSide = { color: '#F00', width: 1, style: 'solid' };
    const border = new RDottedLineBorder({ top: thick, right: thin, bottom: thin, left: BORDER_SIDE_NONE, dashLength: 20, gapLength: 0 });
    expect(border.insets).toEqual({ top: 2, right: 1, bottom: 1, left: 0 });
    const strokes = border.strokes(box);
    expect(strokes.map((s) => [s.color, s.dashes[0][0], s.dashes[0].at(-1)])).toEqual([
      ['#00F', p(0, 1), p(10, 1)],
      ['#F00', p(10, 0), p(10, 10)],
      ['#F00', p(10, 10), p(0, 10)],
    ]);
  });
});
