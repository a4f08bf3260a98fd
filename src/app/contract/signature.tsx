import { useEffect, useImperativeHandle, useRef, useState, type PointerEvent, type Ref } from 'react';
import './contract.css';

/** A point of the pad in its own CSS pixels, origin at its top-left corner; null ends a stroke. */
export type QXSignaturePoint = { x: number; y: number } | null;

/** What drawing needs of a 2D context, so a recording one can stand in for it. */
export type QXSignaturePen = Pick<
  CanvasRenderingContext2D,
  'strokeStyle' | 'lineWidth' | 'lineCap' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'
>;

/** A press has to move this far before it draws, so a tap leaves no mark. */
export const DRAG_SLOP = 3;

/** The strokes in black, 5 wide with square caps: a line for every two consecutive points. */
export function paintSignature(ctx: QXSignaturePen, points: readonly QXSignaturePoint[]): void {
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = 5;
  ctx.lineCap = 'square';
  for (let i = 0; i + 1 < points.length; i++) {
    const from = points[i];
    const to = points[i + 1];
    if (!from || !to) continue;
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    ctx.lineTo(to.x, to.y);
    ctx.stroke();
  }
}

/** Whether anything would be drawn: two consecutive points somewhere. */
export function hasStroke(points: readonly QXSignaturePoint[]): boolean {
  return points.some((p, i) => p !== null && points[i + 1] != null);
}

export interface QXCanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d'): QXSignaturePen | null;
  toBlob(done: (blob: Blob | null) => void, type?: string): void;
}

const newCanvas = (): QXCanvasLike => document.createElement('canvas') as unknown as QXCanvasLike;

/**
 * The strokes on a transparent picture of the pad's size cut down to whole pixels, at one pixel
 * per CSS pixel, as PNG. Null when the picture cannot be made.
 */
export function renderSignature(
  points: readonly QXSignaturePoint[],
  size: { width: number; height: number },
  makeCanvas: () => QXCanvasLike = newCanvas,
): Promise<Blob | null> {
  const canvas = makeCanvas();
  canvas.width = Math.max(0, Math.floor(size.width));
  canvas.height = Math.max(0, Math.floor(size.height));
  const ctx = canvas.getContext('2d');
  if (!ctx || canvas.width === 0 || canvas.height === 0) return Promise.resolve(null);
  paintSignature(ctx, points);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

export interface QXSignatureHandle {
  /** The strokes so far. */
  points(): readonly QXSignaturePoint[];
  /** The strokes as a PNG of the pad's size; see `renderSignature`. */
  rendered(): Promise<Blob | null>;
}

interface Press {
  pointerId: number;
  start: { x: number; y: number };
  drawing: boolean;
}

/** The white pad a finger signs on; one pointer at a time, kept until the screen goes. */
export function Signature({ ref }: { ref?: Ref<QXSignatureHandle> }) {
  const pad = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [points, setPoints] = useState<readonly QXSignaturePoint[]>([]);
  const latest = useRef(points);
  latest.current = points;
  const press = useRef<Press | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useImperativeHandle(ref, () => ({
    points: () => latest.current,
    rendered: () => {
      const box = pad.current?.getBoundingClientRect();
      return renderSignature(latest.current, { width: box?.width ?? 0, height: box?.height ?? 0 });
    },
  }));

  useEffect(() => {
    const element = pad.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const box = element.getBoundingClientRect();
      setSize({ width: box.width, height: box.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The screen's copy is drawn at the device's pixel density, so strokes stay sharp.
  useEffect(() => {
    const element = canvas.current;
    // Not laid out yet: nothing to draw on.
    if (size.width === 0 || size.height === 0) return;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(size.width * ratio);
    element.height = Math.round(size.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    paintSignature(ctx, points);
  }, [points, size]);

  const local = (e: PointerEvent) => {
    const box = pad.current!.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (press.current) return;
    press.current = { pointerId: e.pointerId, start: local(e), drawing: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== e.pointerId) return;
    const point = local(e);
    if (!current.drawing) {
      if (Math.hypot(point.x - current.start.x, point.y - current.start.y) < DRAG_SLOP) return;
      current.drawing = true;
      setPoints((was) => [...was, current.start, point]);
      return;
    }
    setPoints((was) => [...was, point]);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== e.pointerId) return;
    press.current = null;
    if (current.drawing) setPoints((was) => [...was, null]);
  };

  return (
    <div
      ref={pad}
      className="qx-signature"
      role="img"
      aria-label="签名板"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
    >
      <canvas ref={canvas} className="qx-signature-canvas" />
    </div>
  );
}
