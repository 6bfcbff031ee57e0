/*
 * Runs ShapeGenerator.generateLine against the real raster and bitmap code and looks at what
 * reaches its callback. The first three cases collect the elements in `made`, await the promise
 * and then inspect the array: one element with given or default values, or none when `create` is
 * false. The last case makes the callback itself throw and follows the message to the log and to
 * the toasts. Awaiting the call matters in all of them, since the element and the failure report
 * are read right afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ContentType } from '../models/edit_content.ts';
import type { TextObject } from '../models/edit_content.ts';
import { RecordingFeedback } from '../components/testing/recording_feedback.ts';
import { captureLog } from '../util/log.ts';
import { ShapeGenerator } from './shape_generator.ts';

describe('ShapeGenerator.generateLine', () => {
  it('makes a locked 100 x 2 image element of a black line with its bitmap and pixels', async () => {
    const made: TextObject[] = [];
    await ShapeGenerator.generateLine(true, (e) => made.push(e), '42', { x: 3, y: 4 });
    expect(made).toHaveLength(1);
    const e = made[0];
    expect([e.type, e.text, e.processedText, e.id]).toEqual([
      ContentType.image,
      '线条',
      '线条',
      '42',
    ]);
    expect([e.position.x, e.position.y, e.rotation, e.isLocked]).toEqual([3, 4, 0, true]);
    expect([e.bitmapWidth, e.bitmapHeight]).toEqual([100, 2]);
    // 200 black pixels: 25 full bytes and the trailing byte of the length rule.
    expect(Array.from(e.bitmapData!)).toEqual([...Array(25).fill(0xff), 0]);
    // 100 x 2 pixels at four bytes each make 800 bytes; the first four are one opaque black pixel.
    expect(e.pixelData!.length).toBe(800);
    expect(Array.from(e.pixelData!.slice(0, 4))).toEqual([0, 0, 0, 255]);
    expect([e.previewImage?.width, e.previewImage?.height]).toEqual([100, 2]);
    expect(Object.entries(e.textStyle!)).toEqual([
      ['fontSize', 24],
      ['fontWeight', 200],
      ['fontFamily', '默认字体'],
      ['isUnderline', false],
      ['isLineThrough', false],
      ['isItalic', false],
      ['letterSpacing', 0],
    ]);
    expect(e.bitmapGenerated).toBe(false);
  });

  it('places the line at (10, 10) and draws a new id when none is given', async () => {
    const made: TextObject[] = [];
    await ShapeGenerator.generateLine(true, (e) => made.push(e));
    expect([made[0].position.x, made[0].position.y]).toEqual([10, 10]);
    expect(made[0].id).toMatch(/^\d{16,32}$/);
  });

  it('hands nothing over when the page is gone', async () => {
    const made: TextObject[] = [];
    await ShapeGenerator.generateLine(false, (e) => made.push(e));
    expect(made).toEqual([]);
  });

  it('logs and shows a failure instead of rejecting', async () => {
    const feedback = new RecordingFeedback();
    const logged = captureLog();
    // The callback runs inside the generator's try block, so its error takes the same path as a
    // failed conversion. The null id and position fall back to the defaults through `??`, just as
    // omitted ones do.
    await ShapeGenerator.generateLine(
      true,
      () => {
        throw new Error('boom');
      },
      null,
      null,
      feedback,
    );
    logged.stop();
    expect(logged.lines).toContain('生成线条失败: boom');
    expect(feedback.toasts).toEqual(['生成线条失败: boom']);
  });
});
