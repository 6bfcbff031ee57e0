/**
 * The rulers' painting, pixel for pixel: each case's pixels, painted at one and two canvas
 * pixels per display pixel, are named by a hash recorded from the painting as it has always
 * been, so a faster painting must leave every pixel as it was.
 */
import { describe, expect, it } from 'vitest';
import type { Axis, CanvasSize } from './canvas_geometry.ts';
import { paintRuler } from './axis_painters.tsx';

/** FNV-1a over the canvas's RGBA bytes, with its size. */
function pixelHash(canvas: HTMLCanvasElement): string {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let h = 0x811c9dc5;
  for (let i = 0; i < data.length; i++) h = Math.imul(h ^ data[i], 0x01000193);
  return `${canvas.width}x${canvas.height}:${(h >>> 0).toString(16)}`;
}

function painted(axis: Axis, scale: number, size: CanvasSize, w: number, h: number, ratio: number) {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(ratio, ratio);
  paintRuler(ctx, axis, scale, size, w, h);
  return canvas;
}

describe('ruler painting', () => {
  it.each([
    ['x', 0.5, { width: 1300, height: 300 }, 650, 30, 1, '650x30:3a880ecf'],
    ['y', 0.5, { width: 1300, height: 300 }, 40, 150, 1, '40x150:45867fde'],
    ['y', 0.5, { width: 1300, height: 1300 }, 40, 590, 1, '40x590:91e76016'],
    ['x', 1, { width: 150, height: 150 }, 150, 30, 1, '150x30:e4d193b3'],
    ['y', 1, { width: 150, height: 150 }, 40, 150, 1, '40x150:123b3823'],
    ['x', 0.25, { width: 3000, height: 600 }, 330, 30, 1, '330x30:29fd07d3'],
    ['x', 0.5, { width: 1300, height: 300 }, 650, 30, 2, '1300x60:681eed55'],
    ['y', 0.5, { width: 1300, height: 300 }, 40, 150, 2, '80x300:ba43e059'],
  ] as const)(
    '%s ruler at scale %s of %o in %s x %s, ratio %s',
    (axis, scale, size, w, h, ratio, hash) => {
      expect(pixelHash(painted(axis, scale, size, w, h, ratio))).toBe(hash);
    },
  );
});
