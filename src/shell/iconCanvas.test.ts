/*
 * Runs `drawIcon` against a fake canvas context and compares the calls it makes, in order, with
 * the expected ones. The fake logs method calls into one list and adds the current colour, width,
 * cap and join to each stroke, so both the geometry and the pen are checked without any pixels.
 * Small hand-written shapes cover single elements and a group; a real lucide icon then shows that
 * the library's own data fits the same format.
 */
import { __iconData as sparkles } from 'lucide-react-native/icons/sparkles';

import { drawIcon, type IconCanvas, type IconShape } from './iconCanvas';

/**
 * Takes the place of the browser's `Path2D` and keeps the path data readable, so that a recorded
 * stroke can name what it drew.
 */
class RecordedPath {
  constructor(readonly d: string) {}
}

/** A canvas context that writes down every drawing call and the stroke settings at each stroke. */
function recordingCanvas() {
  const calls: unknown[][] = [];
  // The pen starts with values that `drawIcon` must replace. If it left one unset, the stroke
  // record would show 'butt', 'miter' or a width of 0 and the comparison would fail.
  const context = {
    canvas: { width: 96, height: 96 },
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    lineJoin: 'miter',
  } as unknown as IconCanvas;
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  for (const name of [
    'setTransform',
    'clearRect',
    'beginPath',
    'arc',
    'ellipse',
    'roundRect',
    'rect',
    'moveTo',
    'lineTo',
    'closePath',
  ]) {
    (context as unknown as Record<string, unknown>)[name] = record(name);
  }
  // The pen is read when the stroke happens, not when the context is made. The path text is added
  // only if a path was passed, so a circle's record holds the settings right after the name.
  context.stroke = ((path?: RecordedPath) =>
    calls.push([
      'stroke',
      ...(path ? [path.d] : []),
      { color: context.strokeStyle, width: context.lineWidth, cap: context.lineCap, join: context.lineJoin },
    ])) as unknown as IconCanvas['stroke'];
  return { context, calls };
}

/**
 * The width stays 2.5 although the cases draw at scale 4, because the transform does the enlarging
 * and `lineWidth` remains in grid units.
 */
const STROKE = { color: '#123456', width: 2.5, cap: 'round', join: 'round' };

beforeAll(() => {
  // `strokeElement` looks up the global `Path2D` only when it draws a path, so setting it before
  // the first test is early enough.
  (globalThis as unknown as { Path2D: unknown }).Path2D = RecordedPath;
});

describe('drawIcon', () => {
  it.each<[string, IconShape, unknown[][]]>([
    [
      'a path strokes its path data',
      [['path', { d: 'M5 12h14', key: 'a' }]],
      [['stroke', 'M5 12h14', STROKE]],
    ],
    [
      'a circle strokes a full arc',
      [['circle', { cx: '4', cy: '20', r: '2', key: 'b' }]],
      [['beginPath'], ['arc', 4, 20, 2, 0, 2 * Math.PI], ['stroke', STROKE]],
    ],
    [
      'a rounded rectangle keeps its radius',
      [['rect', { x: '3', y: '4', width: '18', height: '16', rx: '2' }]],
      [['beginPath'], ['roundRect', 3, 4, 18, 16, 2], ['stroke', STROKE]],
    ],
    [
      'a line runs between its two ends',
      [['line', { x1: '1', y1: '2', x2: '3', y2: '4' }]],
      [['beginPath'], ['moveTo', 1, 2], ['lineTo', 3, 4], ['stroke', STROKE]],
    ],
    [
      'a polygon closes its points',
      [['polygon', { points: '1,2 3 4, 5,6' }]],
      [
        ['beginPath'],
        ['moveTo', 1, 2],
        ['lineTo', 3, 4],
        ['lineTo', 5, 6],
        ['closePath'],
        ['stroke', STROKE],
      ],
    ],
    [
      'a group draws its children',
      [
        [
          'g',
          {},
          [
            ['path', { d: 'M1 1' }],
            ['path', { d: 'M2 2' }],
          ],
        ],
      ],
      [
        ['stroke', 'M1 1', STROKE],
        ['stroke', 'M2 2', STROKE],
      ],
    ],
  ])('%s', (_case, shape, expected) => {
    const { context, calls } = recordingCanvas();
    drawIcon(context, shape, { color: '#123456', strokeWidth: 2.5, scale: 4 });
    // The canvas is cleared at full size, then drawn on the icon's 24-unit grid.
    expect(calls.slice(0, 3)).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['clearRect', 0, 0, 96, 96],
      ['setTransform', 4, 0, 0, 4, 0, 0],
    ]);
    // The first three calls are the setup checked above; the rest must match exactly, so an extra
    // or missing call fails too.
    expect(calls.slice(3)).toEqual(expected);
  });

  it("draws every part of a lucide icon's own description", () => {
    const { context, calls } = recordingCanvas();
    drawIcon(context, sparkles.node, { color: '#fff', strokeWidth: 2, scale: 1 });
    const strokes = calls.filter(([name]) => name === 'stroke');
    expect(strokes).toHaveLength(4);
    // The first three strokes carry path data. The fourth belongs to a circle, which is recognised
    // by its arc below instead.
    expect(strokes.slice(0, 3).map(([, d]) => d)).toEqual(
      sparkles.node.slice(0, 3).map(([, attributes]) => (attributes as { d: string }).d),
    );
    expect(calls).toContainEqual(['arc', 4, 20, 2, 0, 2 * Math.PI]);
  });
});
