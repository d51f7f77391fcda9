// The small pictogram of a shelf or object kind, for the editor's kind tiles.
import { useLayoutEffect, useRef } from 'react';
import { paintKindPictogram } from './shelf_kind_style';

export interface ShelfKindPictureProps {
  /** The kind word to draw. */
  readonly kind: string;
  readonly width?: number;
  readonly height?: number;
}

export function ShelfKindPicture({ kind, width = 54, height = 30 }: ShelfKindPictureProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Painted again only when the word or the size changes.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paintKindPictogram(ctx, kind, width, height);
  }, [kind, width, height]);
  return <canvas ref={ref} aria-hidden="true" style={{ display: 'block', width, height }} />;
}
