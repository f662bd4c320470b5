/** Lucide's description of an icon: elements with their attributes, on a 24 × 24 grid. */
export type IconElement = readonly [tag: string, attributes: object, children?: readonly IconElement[]];
export type IconShape = readonly IconElement[];

export type IconStroke = { color: string; strokeWidth: number; scale: number };

/** The part of a canvas context the drawing uses. */
export type IconCanvas = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'stroke'
  | 'beginPath'
  | 'arc'
  | 'ellipse'
  | 'roundRect'
  | 'rect'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  canvas: { width: number; height: number };
};

/**
 * Attributes may arrive as text, such as '4'. A missing one counts as 0, while text that is no
 * number gives NaN.
 */
const numberOf = (attributes: Record<string, unknown>, name: string) => Number(attributes[name] ?? 0);

function pointsOf(value: unknown): number[][] {
  const numbers = String(value ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const points: number[][] = [];
  // Numbers are taken in pairs and a last one without a partner is dropped: '1,2 3' gives only [1,
  // 2].
  for (let i = 0; i + 1 < numbers.length; i += 2) points.push([numbers[i], numbers[i + 1]]);
  return points;
}

/**
 * Draws one element and then its children, in order. A tag without a branch, such as 'g', strokes
 * nothing itself but still passes on to its children. The shapes built on the context call
 * `beginPath` first, since the context keeps its current path after a stroke and would draw the
 * earlier shapes again.
 */
function strokeElement(context: IconCanvas, [tag, attributes, children]: IconElement): void {
  const a = attributes as Record<string, unknown>;
  if (tag === 'path') {
    // A `Path2D` carries its own outline, so the context's current path is neither used nor reset
    // here.
    context.stroke(new Path2D(String(a.d ?? '')));
  } else if (tag === 'circle') {
    context.beginPath();
    context.arc(numberOf(a, 'cx'), numberOf(a, 'cy'), numberOf(a, 'r'), 0, 2 * Math.PI);
    context.stroke();
  } else if (tag === 'ellipse') {
    context.beginPath();
    context.ellipse(
      numberOf(a, 'cx'),
      numberOf(a, 'cy'),
      numberOf(a, 'rx'),
      numberOf(a, 'ry'),
      0,
      0,
      2 * Math.PI,
    );
    context.stroke();
  } else if (tag === 'rect') {
    context.beginPath();
    // A missing or zero `rx` falls back to `ry`; with neither, the radius is 0 and the corners are
    // square.
    const radius = numberOf(a, 'rx') || numberOf(a, 'ry');
    context.roundRect(
      numberOf(a, 'x'),
      numberOf(a, 'y'),
      numberOf(a, 'width'),
      numberOf(a, 'height'),
      radius,
    );
    context.stroke();
  } else if (tag === 'line') {
    context.beginPath();
    context.moveTo(numberOf(a, 'x1'), numberOf(a, 'y1'));
    context.lineTo(numberOf(a, 'x2'), numberOf(a, 'y2'));
    context.stroke();
  } else if (tag === 'polyline' || tag === 'polygon') {
    context.beginPath();
    // The first point, at index 0, only places the pen; the later ones draw lines to it.
    pointsOf(a.points).forEach(([x, y], index) => (index ? context.lineTo(x, y) : context.moveTo(x, y)));
    if (tag === 'polygon') context.closePath();
    context.stroke();
  }
  for (const child of children ?? []) strokeElement(context, child);
}

/** Strokes the icon the way lucide's SVG does: round caps and joins, no fill, on a 24-unit grid. */
export function drawIcon(
  context: IconCanvas,
  shape: IconShape,
  { color, strokeWidth, scale }: IconStroke,
): void {
  // `clearRect` obeys the current transform, and a repaint still has the scale of the last one. At
  // scale 0.5 it would clear only half the width and height, so the transform goes back to plain
  // pixels first.
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  // `setTransform` replaces the matrix instead of multiplying it, so repeated paints do not add up
  // their scales.
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.strokeStyle = color;
  context.lineWidth = strokeWidth;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const element of shape) strokeElement(context, element);
}
