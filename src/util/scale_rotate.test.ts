/*
 * Drives getScaleRotateText with picture elements and checks the dot size, the bits, the log lines
 * and the failure reasons. Elements are built in memory with a chosen display size, turn and
 * preview, and a runner returns the result together with the log captured during the call. Turned
 * output is also compared bit for bit with a picture that is turned whole and then converted.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, TextObject } from '../models/edit_content.ts';
import { captureLog } from './log.ts';
import { create1bppByteData, monoBitmapLength } from './mono_bitmap.ts';
import { RasterImage, rotatedSize } from './raster.ts';
import { resizeRotateImage } from './raster_transform.ts';
import { DEGREES_PER_RADIAN, getScaleRotateText } from './scale_rotate.ts';

/**
 * The display size sets the printed size, so the 20x10 default preview need not match it. An
 * explicit null preview stays null, because a default replaces only undefined.
 */
function picture(
  bitmapWidth: number | null,
  bitmapHeight: number | null,
  rotation = 0,
  preview: RasterImage | null = RasterImage.filled(20, 10, [0, 0, 0, 255]),
): TextObject {
  return new TextObject({
    text: 'p',
    processedText: 'p',
    position: { x: 0, y: 0 },
    rotation,
    type: ContentType.image,
    id: '1',
    bitmapWidth,
    bitmapHeight,
    previewImage: preview,
  });
}

/** A photo-like picture: smooth shading, a hard-edged dark disc, optionally a soft clear rim. */
function shaded(w: number, h: number, rim: boolean): RasterImage {
  const img = new RasterImage(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      const disc = (x - w / 3) ** 2 + (y - h / 2) ** 2 < (h / 3) ** 2;
      // Outside the disc the shade runs from 80 to 229, so the 1-bit conversion has many grey
      // levels to deal with.
      const shade = disc ? 20 : 80 + ((x * 3 + y * 5) % 150);
      const edge = Math.min(x, y, w - 1 - x, h - 1 - y);
      // The mask wraps green past 255, where the clamped array would otherwise hold it at 255.
      // With a rim, alpha climbs 0, 32, ... 224 over the outer eight pixels and is 255 further in.
      img.data.set([shade, (shade + x) & 255, 255 - shade, rim && edge < 8 ? edge * 32 : 255], o);
    }
  }
  return img;
}

async function run(element: TextObject, scale: number) {
  const log = captureLog();
  const result = await getScaleRotateText(element, scale);
  log.stop();
  return { result, lines: log.lines };
}

describe('getScaleRotateText for pictures', () => {
  // 2600 / 0.5 gives 5200, cut to 5000 while the height stays 200, so the cut does not keep
  // proportions. 3 / 0.4 gives 7.5, which rounds up to 8.
  it.each([
    [120, 60, 0.5, 240, 120],
    [120, 60, 0.25, 480, 240],
    [2600, 100, 0.5, 5000, 200],
    [3, 3, 0.4, 8, 8],
  ])('%d x %d display px at scale %d is %d x %d dots', async (bw, bh, scale, w, h) => {
    const { result } = await run(picture(bw, bh), scale);
    if (!result.ok) throw new Error(result.reason);
    expect([result.value.width, result.value.height]).toEqual([w, h]);
    expect(result.value.bits.length).toBe(monoBitmapLength(w, h));
  });

  it('logs the cut to 5000 dots', async () => {
    const { lines } = await run(picture(2600, 100), 0.5);
    expect(lines).toContain('警告：图像尺寸过大 5200x200，限制为 5000');
    expect(lines).toContain('最终尺寸：newWidth=5000, newHeight=200');
  });

  it('leaves turns within 5 degrees unturned and turns the others onto the bounding box', async () => {
    // 0.0872 rad is about 4.996 degrees, just inside the dead band; 0.1 rad below is about 5.73
    // and gets turned.
    const flat = await run(picture(100, 50, 0.0872), 1);
    expect(flat.result).toMatchObject({ ok: true, value: { width: 100, height: 50 } });
    expect(flat.lines.some((l) => l.startsWith('图片无需旋转处理：4.99'))).toBe(true);
    const turned = await run(picture(100, 50, 0.1), 1);
    const [w, h] = rotatedSize(100, 50, 0.1 * 57.29577951308232);
    expect(turned.result).toMatchObject({ ok: true, value: { width: w, height: h } });
    expect(turned.lines).toContain('图片需要处理旋转');
  });

  it('swaps width and height exactly at a quarter turn, every pixel black', async () => {
    const { result } = await run(picture(100, 50, Math.PI / 2), 1);
    if (!result.ok) throw new Error(result.reason);
    // 50 x 100 dots are 5000 bits, so these 625 bytes cover the whole bitmap.
    expect([result.value.width, result.value.height]).toEqual([50, 100]);
    // An all-black picture has a single grey level, so its threshold stays 128: all dots print.
    expect(result.value.bits.subarray(0, 625).every((b) => b === 0xff)).toBe(true);
  });

  it.each([
    ['an opaque picture', false],
    ['a picture with a soft transparent rim', true],
  ])(
    'prints %s grown and turned 10 degrees as the whole turned picture converts',
    async (_name, rim) => {
      const source = shaded(150, 75, rim);
      const element = picture(155, 80, (10 * Math.PI) / 180, source);
      const { result } = await run(element, 0.5);
      if (!result.ok) throw new Error(result.reason);
      // Converted with the same constant as the tested code, so both sides turn by the identical
      // floating-point angle.
      const angle = element.rotation * DEGREES_PER_RADIAN;
      // 155x80 display pixels at scale 0.5 are 310x160 dots. The expected bits come from the whole
      // turned picture, so a row-by-row conversion that drifts from it fails here.
      const turned = resizeRotateImage(source, 310, 160, angle);
      const whole = create1bppByteData(turned.data, turned.width, turned.height);
      if (!whole.ok) throw new Error(whole.reason);
      expect([result.value.width, result.value.height]).toEqual([turned.width, turned.height]);
      expect([...result.value.bits]).toEqual([...whole.value.bits]);
    },
  );

  // The last column is the failure's own log line, null where the code throws without logging one
  // first. In the last case 2500 / 0.5 is exactly 5000 and is not cut, but a turn of 0.5 rad
  // widens the box to roughly 6800 dots, which is refused.
  it.each<[string, TextObject, string, string | null]>([
    [
      'no preview',
      picture(10, 10, 0, null),
      'previewImage为空',
      '错误：previewImage为空，无法处理',
    ],
    [
      'an empty preview',
      picture(10, 10, 0, new RasterImage(0, 5)),
      '图像尺寸无效',
      '错误：图像尺寸无效 0x5',
    ],
    [
      'a size that rounds to 0',
      picture(0, 10),
      '计算出的新尺寸无效',
      '错误：计算出的新尺寸无效 0x20',
    ],
    ['no display size', picture(null, 10), '元素缺少显示尺寸', null],
    [
      'a turn that outgrows 5000 dots',
      picture(2500, 2500, 0.5),
      '图像尺寸过大，可能导致内存溢出',
      null,
    ],
  ])('reports %s as a failure, never as a blank bitmap', async (_name, element, reason, line) => {
    const { result, lines } = await run(element, 0.5);
    expect(result).toEqual({ ok: false, reason });
    if (line) expect(lines).toContain(line);
    // The outer catch logs this line for every failure, also those with no line of their own.
    expect(lines).toContain(`getScaleRotateText处理失败: ${reason}`);
  });
});
