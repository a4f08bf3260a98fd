/*
 * Checks the signature pad at three levels: the drawing functions against a recording pen, the PNG
 * rendering against a fake canvas, and the mounted component through pointer events. The recording
 * pen turns draw calls into plain coordinates, so expected strokes can be written as lists of
 * lines. The component tests read the result through the ref handle instead of looking at pixels.
 */
import { fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import {
  hasStroke,
  paintSignature,
  renderSignature,
  Signature,
  type QXCanvasLike,
  type QXSignatureHandle,
  type QXSignaturePen,
  type QXSignaturePoint,
} from './signature';

/** A 2D context that writes down what is drawn. */
function recordingPen() {
  // Each entry is one stroked segment as from-x, from-y, to-x, to-y.
  const lines: [number, number, number, number][] = [];
  const pens: { strokeStyle: unknown; lineWidth: number; lineCap: string }[] = [];
  let from: [number, number] | undefined;
  let to: [number, number] | undefined;
  const pen = {
    strokeStyle: '' as string | CanvasGradient | CanvasPattern,
    lineWidth: 1,
    lineCap: 'butt' as CanvasLineCap,
    beginPath: () => {
      // Forgetting both ends makes every segment prove its own moveTo and lineTo; a leftover
      // position cannot stand in for a missing call.
      from = to = undefined;
    },
    moveTo: (x: number, y: number) => void (from = [x, y]),
    lineTo: (x: number, y: number) => void (to = [x, y]),
    stroke: () => {
      // Spreading an undefined end throws, so stroking before both ends are set fails the test.
      lines.push([...from!, ...to!]);
      // The style is copied at the moment of stroking, so a later change to the pen does not alter
      // what was recorded.
      pens.push({ strokeStyle: pen.strokeStyle, lineWidth: pen.lineWidth, lineCap: pen.lineCap });
    },
  } satisfies QXSignaturePen;
  return { pen, lines, pens };
}

const p = (x: number, y: number) => ({ x, y });

describe('paintSignature', () => {
  it.each<[string, QXSignaturePoint[], [number, number, number, number][]]>([
    ['nothing for no points', [], []],
    ['nothing for a lone point', [p(1, 1), null], []],
    [
      'a line per consecutive pair',
      [p(0, 0), p(10, 0), p(10, 10), null],
      [
        [0, 0, 10, 0],
        [10, 0, 10, 10],
      ],
    ],
    [
      'two strokes, never joined',
      [p(0, 0), p(5, 5), null, p(50, 50), p(60, 60), null],
      [
        [0, 0, 5, 5],
        [50, 50, 60, 60],
      ],
    ],
    ['the stroke being drawn, without its end', [p(1, 2), p(3, 4)], [[1, 2, 3, 4]]],
    ['nothing across two nulls', [p(1, 1), null, null, p(2, 2)], []],
  ])('draws %s', (_what, points, expected) => {
    const { pen, lines } = recordingPen();
    paintSignature(pen, points);
    expect(lines).toEqual(expected);
  });

  it('draws in opaque black, 5 wide, with square caps', () => {
    const { pen, pens } = recordingPen();
    paintSignature(pen, [p(0, 0), p(1, 1), p(2, 2)]);
    // Three points make two consecutive pairs, hence two identical entries.
    expect(pens).toEqual([
      { strokeStyle: '#000000', lineWidth: 5, lineCap: 'square' },
      { strokeStyle: '#000000', lineWidth: 5, lineCap: 'square' },
    ]);
  });
});

describe('hasStroke', () => {
  // One point between nulls has no neighbour to join, so even two such points count as no stroke.
  it.each<[QXSignaturePoint[], boolean]>([
    [[], false],
    [[p(1, 1), null], false],
    [[p(1, 1), null, p(2, 2), null], false],
    [[p(1, 1), p(2, 2)], true],
    [[null, p(1, 1), p(2, 2), null], true],
  ])('%j → %s', (points, expected) => expect(hasStroke(points)).toBe(expected));
});

describe('renderSignature', () => {
  function fakeCanvas() {
    const { pen, lines } = recordingPen();
    // The size starts at 300 by 150 so that the test can tell whether rendering really overwrote
    // it.
    const canvas: QXCanvasLike & { type?: string } = {
      width: 300,
      height: 150,
      getContext: () => pen,
      toBlob(done, type) {
        canvas.type = type;
        done(new Blob(['png'], { type: 'image/png' }));
      },
    };
    return { canvas, lines };
  }

  it('cuts the laid-out size down to whole pixels, unscaled, and encodes PNG', async () => {
    const { canvas, lines } = fakeCanvas();
    const blob = await renderSignature(
      [p(0, 0), p(10, 10), null],
      { width: 375.7, height: 500.2 },
      () => canvas,
    );
    // 375.7 and 500.2 are floored to 375 and 500, while the line keeps its coordinates: the
    // picture is cropped, not scaled.
    expect([canvas.width, canvas.height]).toEqual([375, 500]);
    expect(canvas.type).toBe('image/png');
    expect(lines).toEqual([[0, 0, 10, 10]]);
    expect(blob).toBeInstanceOf(Blob);
  });

  it('gives nothing for a pad with no size', async () => {
    const { canvas } = fakeCanvas();
    // A width of 0.6 floors to 0, which yields null although the points contain a drawable line.
    expect(await renderSignature([p(0, 0), p(1, 1)], { width: 0.6, height: 100 }, () => canvas)).toBeNull();
  });
});

describe('Signature', () => {
  function pad() {
    const ref = createRef<QXSignatureHandle>();
    render(<Signature ref={ref} />);
    const element = document.querySelector<HTMLElement>('.qx-signature')!;
    // jsdom does no layout, so the pad is given a box. Its offset of 10 and 100 means a client
    // position of 20, 110 becomes the local point 10, 10.
    element.getBoundingClientRect = () => ({ left: 10, top: 100, width: 375, height: 500 }) as DOMRect;
    const at = (
      type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel',
      x: number,
      y: number,
      pointerId = 1,
    ) => fireEvent[type](element, { pointerId, clientX: x, clientY: y });
    return { ref, at };
  }

  it('records pad-local points, a null at the finger’s lift', () => {
    const { ref, at } = pad();
    at('pointerDown', 20, 110);
    at('pointerMove', 30, 110);
    at('pointerMove', 40, 120);
    at('pointerUp', 40, 120);
    // The first move travels 10 px, past the slop, so the press position and the moved position
    // are recorded together. The lift adds only the null, not another point.
    expect(ref.current!.points()).toEqual([p(10, 10), p(20, 10), p(30, 20), null]);
  });

  it('hands out a new list for every move', () => {
    const { ref, at } = pad();
    at('pointerDown', 20, 110);
    at('pointerMove', 30, 110);
    const before = ref.current!.points();
    at('pointerMove', 40, 110);
    expect(ref.current!.points()).not.toBe(before);
    // The list taken earlier still has its two points after the next move, which shows that a move
    // builds a new array and leaves the old one unchanged.
    expect(before).toHaveLength(2);
  });

  it('records nothing for a press that moves less than 3 px', () => {
    const { ref, at } = pad();
    at('pointerDown', 20, 110);
    // The distance is the square root of 2² + 1², about 2.24, which is under the slop of 3. As
    // drawing never began, the lift adds no null either.
    at('pointerMove', 22, 111);
    at('pointerUp', 22, 111);
    expect(ref.current!.points()).toEqual([]);
  });

  it('follows one pointer only and ends a stroke at a cancel', () => {
    const { ref, at } = pad();
    at('pointerDown', 20, 110, 1);
    // The first pointer still holds the press, so this second one is ignored, and so is its later
    // move.
    at('pointerDown', 200, 300, 2);
    at('pointerMove', 30, 110, 1);
    at('pointerMove', 210, 300, 2);
    at('pointerCancel', 30, 110, 1);
    expect(ref.current!.points()).toEqual([p(10, 10), p(20, 10), null]);
  });
});
