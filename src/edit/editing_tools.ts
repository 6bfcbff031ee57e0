/**
 * The tools that act on the selected element (delete, grow, shrink, copy, rotate), the element
 * list, and the tap on the empty canvas that ends a selection. Each tool works through the
 * element verbs; the maths of each step is a plain function.
 */
import { ContentType, isTextLike } from '../models/content_enums';
import { TextObject, type ValueMap } from '../models/edit_content';
import { canRotate, clamp, isBoxKind } from './geometry/element_gestures';
import type { TimerHandle } from '../platform/clock';
import { log } from '../util/log';
import type { EditZoneHost } from './edit_zone_state';

/** A font grows and shrinks by 2 within 12..160; a missing size counts as 24. */
export const FONT_STEP = 2;
export const FONT_MIN = 12;
export const FONT_MAX = 160;
export const FONT_DEFAULT = 24;
/** A picture-like element grows and shrinks by 10 px a side within 24..500; missing: 100. */
export const SIZE_STEP = 10;
export const SIZE_MIN = 24;
export const SIZE_MAX = 500;
export const SIZE_DEFAULT = 100;
/** The pause between a tap on the empty canvas and the deselect work. */
export const CANVAS_TAP_DESELECT_MS = 100;

/** The font size after a grow (+1) or shrink (-1) step. */
export function steppedFontSize(fontSize: unknown, direction: 1 | -1): number {
  const old = typeof fontSize === 'number' && Number.isFinite(fontSize) ? fontSize : FONT_DEFAULT;
  return clamp(old + direction * FONT_STEP, FONT_MIN, FONT_MAX);
}

/** A side in display px after a grow (+1) or shrink (-1) step, as a whole number. */
export function steppedSide(side: number | null, direction: 1 | -1): number {
  const old = side ?? SIZE_DEFAULT;
  return Math.trunc(clamp(old + direction * SIZE_STEP, SIZE_MIN, SIZE_MAX));
}

/** A rotation in radians as degrees within 0..360. */
export function normalisedDegrees(radians: number): number {
  return ((((radians * 180) / Math.PI) % 360) + 360) % 360;
}

/**
 * The rotate tool's next angle in degrees (0 <= result < 360) from a rotation in degrees: the
 * next multiple of 5 above it when it lies more than 0.05 degrees off one, else 5 more.
 */
export function nextRotationDegrees(degrees: number): number {
  const d = ((degrees % 360) + 360) % 360;
  const next = Math.round(d * 10) % 50 !== 0 ? Math.ceil(d / 5) * 5 : d + 5;
  return next % 360;
}

function copyMap(map: ValueMap | null): ValueMap | null {
  return map ? { ...map } : null;
}

/**
 * A copy of `source` under `id`, 20 px to the right: content, kind, look and settings copied,
 * maps and cell lists copied anew, and no printer image yet.
 */
export function copyOf(source: TextObject, id: string): TextObject {
  return new TextObject({
    text: source.text,
    processedText: source.processedText,
    position: { x: source.position.x + 20, y: source.position.y },
    rotation: source.rotation,
    type: source.type,
    id,
    isLocked: source.isLocked,
    bitmapData: source.bitmapData,
    originalImage: source.originalImage,
    bitmapWidth: source.bitmapWidth,
    bitmapHeight: source.bitmapHeight,
    previewImage: source.previewImage,
    pixelData: source.pixelData,
    formatIndex: source.formatIndex,
    qrCodeType: source.qrCodeType,
    barcodeType: source.barcodeType,
    barcodeTextPosition: source.barcodeTextPosition,
    qrErrorCorrectLevel: source.qrErrorCorrectLevel,
    isDateForText: source.isDateForText,
    tableRows: source.tableRows,
    tableColumns: source.tableColumns,
    tableBorderWidth: source.tableBorderWidth,
    tableFontSize: source.tableFontSize,
    tableCellText: source.tableCellText,
    tableCellTexts: source.tableCellTexts?.map((row) => [...row]) ?? null,
    textStyle: copyMap(source.textStyle),
    tableTextStyle: copyMap(source.tableTextStyle),
    counterParams: copyMap(source.counterParams),
  });
}

/** Which step the grow and shrink tools take on a kind. */
function resizeKind(type: ContentType): 'font' | 'box' | null {
  if (isTextLike(type)) return 'font';
  return isBoxKind(type) ? 'box' : null;
}

export interface EditingToolsHost extends EditZoneHost {
  /** A new element id no element of the layout has. */
  newUniqueElementId(): string;
  /** The work after a deselection. */
  _onElementDeselected(): void;
}

export class EditingTools {
  private _deselectTimer: TimerHandle | null = null;

  constructor(private readonly _host: EditingToolsHost) {}

  /** The selected id, or none after the `plzsel` toast. */
  private _selectedId(): string | null {
    const { state, env } = this._host;
    if (state.selectedId === null) env.ui.showToast(env.ui.loc.plzsel);
    return state.selectedId;
  }

  /** The first element with the selected id; none (after the toast when nothing is selected). */
  private _selected(): TextObject | null {
    const id = this._selectedId();
    return this._host.state._elements.find((e) => e.id === id) ?? null;
  }

  /** The delete tool and the element view's delete handle: no deselect work follows. */
  _deleteSelectedText(): void {
    const id = this._selectedId();
    if (id === null) return;
    if (!this._host.removeElement(id)) this._host.select(null);
  }

  _scaleUpSelectedText(): void {
    this._resizeSelected(1);
  }

  _scaleDownSelectedText(): void {
    this._resizeSelected(-1);
  }

  private _resizeSelected(direction: 1 | -1): void {
    const element = this._selected();
    if (!element) return;
    const kind = resizeKind(element.type);
    if (kind === 'font') {
      const style = element.textStyle ?? {};
      const fontSize = steppedFontSize(style.fontSize, direction);
      this._host.updateElement(element.id, { textStyle: { ...style, fontSize } });
    } else if (kind === 'box') {
      this._host.updateElement(
        element.id,
        {
          bitmapWidth: steppedSide(element.bitmapWidth, direction),
          bitmapHeight: steppedSide(element.bitmapHeight, direction),
        },
        // At a bound the sizes stay, and the image is still made anew.
        { markStale: true },
      );
    }
  }

  /** The copy lies on top, 20 px to the right; the selection stays on the original. */
  _copySelectedText(): void {
    const element = this._selected();
    if (!element) return;
    this._host.addElement(copyOf(element, this._host.newUniqueElementId()));
    this._host.env.ui.showToast(this._host.env.ui.loc.copySucc);
  }

  _rotateSelectedText(): void {
    const element = this._selected();
    if (!element) return;
    const { ui } = this._host.env;
    if (!canRotate(element.type)) {
      ui.showSnackBar(ui.loc.notSupportRotation);
      return;
    }
    if (element.type === ContentType.segment) return;
    const degrees = normalisedDegrees(element.rotation);
    const next = nextRotationDegrees(degrees);
    this._host.updateElement(element.id, { rotation: (next * Math.PI) / 180 });
    log(`旋转角度: ${degrees.toFixed(1)}° -> ${next.toFixed(1)}°`);
  }

  /** The element list: a pick selects the element as a tap on it would. */
  _showElementSelector(): void {
    const { state, env } = this._host;
    env.ui.openElementSelector(state._elements, state.selectedId, (id) => this._host.select(id));
  }

  /** A tap on the canvas that no element took: the selection ends, its work 100 ms later. */
  _handleCanvasTap(): void {
    const { state, env } = this._host;
    if (state.selectedId === null) return;
    this._host.select(null);
    env.life.clear(this._deselectTimer);
    // The editor's end drops a pending deselect work with its other timers.
    this._deselectTimer = env.life.timeout(() => {
      this._deselectTimer = null;
      this._host._onElementDeselected();
    }, CANVAS_TAP_DESELECT_MS);
  }
}
