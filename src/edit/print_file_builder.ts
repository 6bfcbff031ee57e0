/**
 * Building the print file from the layout: texts are made anew for print (wrapped to the print
 * width), every other element reuses the image of the pre-generation. Each element's image is
 * kept by its place in the layout, so two elements never share one.
 */
import { causeText } from '../util/failure_text';
import type { PrintParameterMap } from '../api/print_parameter_block';
import { ContentType } from '../models/content_enums';
import { failed, succeeded, type GenerationResult } from '../util/generation_result';
import { log } from '../util/log';
import type { EditZoneHost } from './edit_zone_state';
import { assemblePrintFile, type ElementImage } from './print_file';
import { elementLabel, type BitmapPreGeneration } from './pre_generation';

/** Why a print file could not be built, and the element at fault when there is one. */
export class PrintFileError extends Error {
  constructor(
    message: string,
    readonly elementLabel: string | null = null,
  ) {
    super(message);
  }
}

/** The text shown when an element's printer image cannot be made. */
export function unprintableText(label: string, reason: string): string {
  return `元素「${label}」无法生成打印图像: ${reason}`;
}

export class PrintFileBuilder {
  constructor(
    private readonly _host: EditZoneHost,
    private readonly _bitmaps: BitmapPreGeneration,
  ) {}

  /** `_buildPrintFile`: the print file, or why it could not be built (logged). */
  async _buildPrintFile(
    parameters: Readonly<PrintParameterMap>,
  ): Promise<GenerationResult<Uint8Array>> {
    const state = this._host.state;
    try {
      log('开始使用预生成的位图数据...');
      const elements = [...state._elements];
      const images: (ElementImage | null)[] = [];
      for (const element of elements) {
        const failure = element.printFailure;
        if (failure) {
          throw new PrintFileError(
            unprintableText(elementLabel(element), failure),
            elementLabel(element),
          );
        }
        if (
          !element.bitmapGenerated ||
          !element.transferBitmapData ||
          element.type === ContentType.text
        ) {
          const key = element.generateCacheKey();
          const result = await this._bitmaps._generateBitmapForElement(element, true);
          if (!result.ok) {
            this._bitmaps.recordFailure(element, result.reason);
            throw new PrintFileError(
              unprintableText(elementLabel(element), result.reason),
              elementLabel(element),
            );
          }
          const image = result.value;
          images.push(image);
          element.finishBitmapGeneration(key, {
            transferBitmapData: image.bytes,
            transferBitmapWidth: image.width,
            transferBitmapHeight: image.height,
          });
        } else {
          const { transferBitmapData, transferBitmapWidth, transferBitmapHeight } = element;
          if (transferBitmapWidth === null || transferBitmapHeight === null) {
            throw new PrintFileError(`元素 ${element.id} 的位图缺少尺寸`);
          }
          images.push({
            bytes: transferBitmapData,
            width: transferBitmapWidth,
            height: transferBitmapHeight,
          });
        }
      }
      const file = await assemblePrintFile(elements, images, parameters, {
        scale: state.scale,
        measure: this._host.env.measureText,
      });
      return succeeded(file);
    } catch (e) {
      log(`构建打印文件失败: ${causeText(e)}`);
      return failed(causeText(e));
    }
  }
}
