import { describe, expect, it } from 'vitest';
import { FrameAssembler } from './frame_assembler';

/** Frames numbered by their first byte, their bytes 1.. carrying the same number. */
function frames(...ids: number[]): Uint8Array {
  const out = new Uint8Array(ids.length * 512);
  ids.forEach((id, i) => out.fill(id, i * 512, (i + 1) * 512));
  return out;
}

function split(bytes: Uint8Array, sizes: number[]): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  let at = 0;
  for (const n of sizes) {
    chunks.push(bytes.slice(at, at + n));
    at += n;
  }
  if (at < bytes.length) chunks.push(bytes.slice(at));
  return chunks;
}

describe('FrameAssembler', () => {
  it.each([
    { what: 'one whole reply', ids: [7], sizes: [512], pending: 0 },
    { what: 'a reply split 300 + 212', ids: [7], sizes: [300, 212], pending: 0 },
    { what: 'a reply byte by byte at its seam', ids: [4], sizes: [511, 1], pending: 0 },
    { what: 'two replies in one chunk', ids: [7, 19], sizes: [1024], pending: 0 },
    { what: 'two replies split off-seam', ids: [7, 19], sizes: [100, 700, 224], pending: 0 },
    { what: 'one and a half replies', ids: [7, 19], sizes: [768], pending: 256, drop: 256 },
  ])('hands on whole frames only: $what', ({ ids, sizes, pending, drop }) => {
    const assembler = new FrameAssembler();
    const all = frames(...ids);
    const input = drop ? all.slice(0, all.length - drop) : all;
    const out = split(input, sizes).flatMap((c) => assembler.push(c));
    const whole = drop ? ids.slice(0, -1) : ids;
    expect(out.map((f) => f.length)).toEqual(whole.map(() => 512));
    expect(out.map((f) => [f[0], f[511]])).toEqual(whole.map((id) => [id, id]));
    expect(assembler.pendingLength).toBe(pending);
  });

  it('keeps each frame it handed on intact while later bytes arrive', () => {
    const assembler = new FrameAssembler();
    const [first] = assembler.push(frames(1));
    assembler.push(frames(2).subarray(0, 100));
    expect(first.every((b) => b === 1)).toBe(true);
  });
});
