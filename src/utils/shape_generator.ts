/**
 * The straight-line element offered among the image options: a black line 100 px long and
 * 2 px thick, held as an image element with its printer bitmap.
 */
import { ContentType, newElementId, TextObject } from '../models/edit_content.ts';
import type { Position } from '../models/edit_content.ts';
import { fillRect, whiteImage } from '../util/barcode_raster.ts';
import { log } from '../util/log.ts';
import { create1bppByteData } from '../util/mono_bitmap.ts';
import { rgbaBytesOf } from '../util/raster.ts';

/** Where a failure is told: the screen's toasts, as the caller has them. */
export interface ToastSink {
  showToast(text: string): void;
}

export const LINE_WIDTH = 100;
export const LINE_HEIGHT = 2;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const ShapeGenerator = {
  /**
   * Makes the line element and hands it to `onCreated` when `create` is still true (the
   * caller's page is still shown). A failure is logged and shown as a toast; no element is
   * made. Never rejects.
   */
  async generateLine(
    create: boolean,
    onCreated: (element: TextObject) => void,
    id?: string | null,
    position?: Position | null,
    feedback?: ToastSink,
  ): Promise<void> {
    try {
      // White ground, then the 2 px stroke from (0, 1) to (100, 1): it covers both rows.
      const picture = whiteImage(LINE_WIDTH, LINE_HEIGHT);
      fillRect(picture, 0, 0, LINE_WIDTH, LINE_HEIGHT, 0);
      const rgba = rgbaBytesOf(picture);
      const converted = create1bppByteData(rgba, LINE_WIDTH, LINE_HEIGHT);
      if (!converted.ok) throw new Error(converted.reason);
      const elementId = id ?? newElementId();
      if (!create) return;
      onCreated(
        new TextObject({
          text: '线条',
          processedText: '线条',
          position: position ?? { x: 10, y: 10 },
          rotation: 0,
          type: ContentType.image,
          isLocked: true,
          textStyle: {
            fontSize: 24.0,
            fontWeight: 200,
            fontFamily: '默认字体',
            isUnderline: false,
            isLineThrough: false,
            isItalic: false,
            letterSpacing: 0.0,
          },
          bitmapData: converted.value.bits,
          bitmapWidth: LINE_WIDTH,
          bitmapHeight: LINE_HEIGHT,
          previewImage: converted.value.preview,
          pixelData: rgba,
          id: elementId,
        }),
      );
    } catch (e) {
      const text = `生成线条失败: ${message(e)}`;
      log(text);
      feedback?.showToast(text);
    }
  },
};
