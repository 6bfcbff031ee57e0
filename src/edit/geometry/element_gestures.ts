/**
 * The maths of the canvas element view's gestures and handles, free of any screen: where the
 * handles sit, how a drag moves an element, how the rotate handle turns it and how the scale
 * handle resizes it. Pointer movements arrive in canvas axes (page coordinates), whatever the
 * element's rotation.
 */
import { ContentType, isTextLike } from '../../models/edit_content.ts';
import type { Position, TextObject } from '../../models/edit_content.ts';
import type { ElementPatch } from '../../models/element_patch.ts';
import { log } from '../../util/log.ts';
import { roundHalfAway } from '../../util/rounding';

/** Space around the element's box inside its view. */
export const VIEW_MARGIN = 10;
/** Elements move down until their centre is this many display px below the canvas top. */
export const MOVE_Y_LIMIT = 590;
/** Box sizes of the resizable kinds, display px. */
export const MIN_BOX = 24;
export const MAX_BOX = 513;
export const MIN_FONT_SIZE = 8;
export const MAX_FONT_SIZE = 300;
export const DEFAULT_FONT_SIZE = 24;
/** Size of a box-kind element without a stored size, for the move bounds. */
export const DEFAULT_BOUNDS = 100;
/** A handle's circle. */
export const HANDLE_SIZE = 40;

export const ROTATE_REFUSED_NOTE = '日期、计数器不支持旋转';
export const LOCK_REFUSED_NOTE = '二维码不能非等比缩放';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

const BOX_KINDS: ReadonlySet<ContentType> = new Set([
  ContentType.barcode,
  ContentType.qrcode,
  ContentType.image,
  ContentType.table,
]);

export function isBoxKind(type: ContentType): boolean {
  return BOX_KINDS.has(type);
}

/** Whether a double tap opens the element's page. */
export function isEditable(type: ContentType): boolean {
  return type !== ContentType.paragraph && type !== ContentType.segment;
}

/**
 * The size a move is bounded with: a text-like element's measured `processedText` plus 20
 * each way, a box kind's stored size (100 where absent), 100 x 100 for anything else.
 */
export function moveBounds(element: TextObject, measuredText: Size | null): Size {
  if (isTextLike(element.type) && measuredText) {
    return { width: measuredText.width + 20, height: measuredText.height + 20 };
  }
  if (isBoxKind(element.type)) {
    return {
      width: element.bitmapWidth ?? DEFAULT_BOUNDS,
      height: element.bitmapHeight ?? DEFAULT_BOUNDS,
    };
  }
  return { width: DEFAULT_BOUNDS, height: DEFAULT_BOUNDS };
}

/**
 * The position after a drag by `delta`: x stays within [-w/2, canvas width - w/2], y within
 * [-h/2, 590 - h/2] whatever the canvas height.
 */
export function movedPosition(
  position: Position,
  delta: Point,
  bounds: Size,
  canvasWidthDots: number,
  scale: number,
): Point {
  const w = bounds.width;
  const h = bounds.height;
  return {
    x: clamp(position.x + delta.x, -w / 2, canvasWidthDots * scale - w / 2),
    y: clamp(position.y + delta.y, -h / 2, MOVE_Y_LIMIT - h / 2),
  };
}

/** Angle of the pointer around the centre. */
export function pointerAngle(centre: Point, pointer: Point): number {
  return Math.atan2(pointer.y - centre.y, pointer.x - centre.x);
}

/**
 * The rotation while the rotate handle is dragged: the start rotation plus the pointer's turn
 * since the start, brought once into (-pi, pi] so that crossing the left of the centre (where
 * the angle jumps from pi to -pi) goes on smoothly. Not normalised otherwise.
 */
export function rotationFor(startRotation: number, startAngle: number, angle: number): number {
  let turn = angle - startAngle;
  if (turn > Math.PI) turn -= 2 * Math.PI;
  else if (turn < -Math.PI) turn += 2 * Math.PI;
  return startRotation + turn;
}

export function canRotate(type: ContentType): boolean {
  return type !== ContentType.date && type !== ContentType.counter;
}

/**
 * Tapping the lock handle: a QR code stays locked (the caller shows `LOCK_REFUSED_NOTE`); any
 * other element gets the patch that inverts its lock.
 */
export function toggleLock(element: TextObject): 'refused' | ElementPatch {
  if (element.type === ContentType.qrcode) return 'refused';
  return { isLocked: !element.isLocked };
}

/**
 * One drag of the scale handle, giving for each movement the patch of the element's new size.
 * d = (dx + dy) / 2 of each movement:
 * - texts, dates and counters: the font size grows by 0.3 d, within 8..300;
 * - barcodes, QR codes, images and tables: a locked box grows by d x scale both ways, an
 *   unlocked one by dx x scale and dy x scale; each side within 24..513, stored rounded;
 * - paragraphs: nothing (an empty patch).
 * The box is followed unrounded during the drag, so slow movements (a fraction of a pixel
 * each) add up instead of being rounded away one by one.
 */
export class ResizeDrag {
  private _width: number | null = null;
  private _height: number | null = null;

  constructor(
    private readonly _element: TextObject,
    private readonly _scale: number,
  ) {}

  update(dx: number, dy: number): ElementPatch {
    const e = this._element;
    const d = (dx + dy) / 2;
    if (isTextLike(e.type)) {
      const style = e.textStyle ?? {};
      const current = typeof style.fontSize === 'number' ? style.fontSize : DEFAULT_FONT_SIZE;
      return {
        textStyle: { ...style, fontSize: clamp(current + 0.3 * d, MIN_FONT_SIZE, MAX_FONT_SIZE) },
      };
    }
    if (!isBoxKind(e.type)) return {};
    if (e.bitmapHeight == null) {
      log('currentHeight is null!');
      return {};
    }
    // Restart from the stored size if something else changed it since the last movement.
    if (this._width === null || roundHalfAway(this._width) !== e.bitmapWidth) {
      this._width = e.bitmapWidth ?? DEFAULT_BOUNDS;
    }
    if (this._height === null || roundHalfAway(this._height) !== e.bitmapHeight) {
      this._height = e.bitmapHeight;
    }
    const [gw, gh] = e.isLocked ? [d, d] : [dx, dy];
    this._width = clamp(this._width + gw * this._scale, MIN_BOX, MAX_BOX);
    this._height = clamp(this._height + gh * this._scale, MIN_BOX, MAX_BOX);
    return { bitmapWidth: roundHalfAway(this._width), bitmapHeight: roundHalfAway(this._height) };
  }
}

export type HandleName = 'delete' | 'rotate' | 'scale' | 'lock';

export interface HandlePlacement {
  readonly name: HandleName;
  /** Icon name: shanchu_el, xuanzhuan_el, suofang_el / suofang2_el, suozhu_el / kaisuo_el. */
  readonly icon: string;
  /** Top-left corner of the handle's circle within the view. */
  readonly left: number;
  readonly top: number;
}

/**
 * The four handles for a view laid out at `size` (margin included); before the first layout
 * the size is unknown and every handle sits by the top-left corner.
 */
export function handlePlacements(size: Size | null, isLocked: boolean): HandlePlacement[] {
  if (!size) log('EditableElement未找到RenderBox，使用默认尺寸');
  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  const at = (name: HandleName, icon: string, x: number, y: number): HandlePlacement => ({
    name,
    icon,
    left: x - 8,
    top: y - 8,
  });
  return [
    at('delete', 'shanchu_el', 0, 0),
    at('rotate', 'xuanzhuan_el', w - 21, 0),
    at('scale', isLocked ? 'suofang_el' : 'suofang2_el', w - 21, h - 21),
    at('lock', isLocked ? 'suozhu_el' : 'kaisuo_el', 0, h - 21),
  ];
}
