/**
 * Making the elements' printer images ahead of printing, one element at a time, and telling
 * the print road whether every element has a current one. Texts are made anew on every walk.
 * An element whose image cannot be made stays not ready, with the reason kept for the
 * message that names it: it is never counted ready with a blank picture.
 */
import { ContentType } from '../models/content_enums';
import type { TextObject } from '../models/edit_content';
import { log, logValue, logDetail } from '../util/log';
import type { EditZoneHost } from './edit_zone_state';
import type { BitmapContext } from './element_bitmap';
import type { ElementImage } from './print_file';
import { failed, type GenerationResult } from '../util/generation_result';

/** An element counts as expired when its image was last touched this long ago. */
export const BITMAP_EXPIRY_MS = 5 * 60 * 1000;

export function isStale(element: TextObject): boolean {
  return !element.bitmapGenerated || element.bitmapGenerating;
}

/** A short name of an element for messages: its text, or its id when it shows none. */
export function elementLabel(element: TextObject): string {
  const text = element.text.trim();
  return text.length > 0 ? text : element.id;
}

export class BitmapPreGeneration {
  private readonly _failures = new WeakMap<TextObject, string>();

  constructor(private readonly _host: EditZoneHost) {}

  /** What `_generateBitmapForElement` reads of the editor. */
  bitmapContext(): BitmapContext {
    const state = this._host.state;
    return {
      scale: state.scale,
      canvasHeight: state.canvasSize.height,
      inLayout: (e) => state._elements.includes(e),
    };
  }

  /** `_generateBitmapForElement`: the element's printer image, or why it cannot be made. */
  async _generateBitmapForElement(
    element: TextObject,
    forPrint: boolean,
  ): Promise<GenerationResult<ElementImage>> {
    try {
      return await this._host.env.imager(element, forPrint, this.bitmapContext());
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      log(`生成位图失败: ${reason}`);
      return failed(reason);
    }
  }

  /** Why the element's image could not be made at the last attempt, if it could not. */
  failureOf(element: TextObject): string | null {
    return element.printFailure ?? this._failures.get(element) ?? null;
  }

  /** Remembers (or with null forgets) why an element's image could not be made. */
  recordFailure(element: TextObject, reason: string | null): void {
    if (reason === null) this._failures.delete(element);
    else this._failures.set(element, reason);
  }

  /**
   * Regenerates every element that is stale, and every text. Walks the layout as it stood
   * when the walk began; an element removed meanwhile is skipped, so the walk always ends.
   * A walk `inBackground` (nobody waits for it) makes each image in a moment when the screen
   * has nothing to draw, so that a gesture under way keeps its frames.
   */
  async _preGenerateAllBitmaps(options: { inBackground?: boolean } = {}): Promise<void> {
    log('---------------------开始预生成所有位图...');
    const clock = this._host.env.clock;
    for (const element of [...this._host.state._elements]) {
      if (!this._host.state._elements.includes(element)) continue;
      if (!isStale(element) && element.type !== ContentType.text) {
        logDetail(`元素 ${logValue(element.text)} 位图已存在，跳过------------------`);
        continue;
      }
      if (options.inBackground) {
        await this._host.env.ui.whenIdle();
        // The element may have gone, or been made, while the walk waited.
        if (!this._host.state._elements.includes(element)) continue;
        if (!isStale(element) && element.type !== ContentType.text) continue;
      }
      logDetail(`预生成元素 ${logValue(element.text)} 的位图... (当前并发: 1)`);
      element.bitmapGenerating = true;
      element.bitmapGenerated = false;
      element.lastModified = clock.now();
      try {
        const result = await this._generateBitmapForElement(element, false);
        if (!result.ok) throw new Error(result.reason);
        const image = result.value;
        element.finishBitmapGeneration(
          element.generateCacheKey(),
          {
            transferBitmapData: image.bytes,
            transferBitmapWidth: image.width,
            transferBitmapHeight: image.height,
          },
          clock.now(),
        );
        this.recordFailure(element, null);
        logDetail(
          `元素 ${logValue(element.text)} 位图预生成完成: ${image.width}x${image.height} (原始尺寸)`,
        );
      } catch (e) {
        const reason = e instanceof Error ? e.message : String(e);
        log(`元素 ${logValue(element.text)} 位图预生成失败: ${reason}`);
        element.markBitmapDirty(clock.now());
        this.recordFailure(element, reason);
      }
    }
    log('位图预生成完成');
  }

  /** Marks every element's image stale, so that the next walk makes each one anew. */
  markAllStale(): void {
    const now = this._host.env.clock.now();
    for (const element of this._host.state._elements) element.markBitmapDirty(now);
  }

  /** The first element without a current image, or none. */
  firstNotReady(): TextObject | null {
    return this._host.state._elements.find(isStale) ?? null;
  }

  _checkAllBitmapsReady(): boolean {
    const element = this.firstNotReady();
    if (element) {
      log(
        `元素 ${logValue(element.id)} 位图未准备好: generated=${element.bitmapGenerated}, generating=${element.bitmapGenerating}`,
      );
      return false;
    }
    log('所有元素位图都已准备好');
    return true;
  }

  /**
   * Resets the images that are stale or were last changed 5 minutes ago or more. A current
   * image that has no time of change (as a saved layout's elements come) is kept.
   */
  _cleanupExpiredBitmaps(): void {
    const now = this._host.env.clock.now();
    let count = 0;
    for (const element of this._host.state._elements) {
      const age = element.lastModified ? now.getTime() - element.lastModified.getTime() : 0;
      if (isStale(element) || age >= BITMAP_EXPIRY_MS) {
        element.markBitmapDirty(now);
        count++;
      }
    }
    if (count > 0) log(`清理了 ${count} 个过期的位图缓存`);
  }
}
