// The small pictogram of a shelf or object kind, for the editor's kind tiles.
import { useLayoutEffect, useRef } from 'react';
import { paintArtPictogram } from './art_style';

export interface ArtPictureProps {
  /** The kind word to draw. */
  readonly art: string;
  readonly width?: number;
  readonly height?: number;
}

export function ArtPicture({ art, width = 54, height = 30 }: ArtPictureProps) {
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
    paintArtPictogram(ctx, art, width, height);
  }, [art, width, height]);
  return <canvas ref={ref} aria-hidden="true" style={{ display: 'block', width, height }} />;
}
