/**
 * The picture-like elements of the image button: a straight line, the three basic shapes, a
 * picture from the gallery and an icon from the library. Each becomes an image element holding
 * its 1-bit printer bitmap, its grey preview and its RGBA pixels; one chosen for an element
 * being edited takes that element's place (and id) in the layout.
 */
import { causeText } from '../util/failure_text';
import { ContentType } from '../models/content_enums';
import { makePosition, TextObject, type Position } from '../models/edit_content';
import type { Assets } from '../platform/assets';
import type { Permissions } from '../platform/permissions';
import type { GalleryPicker } from '../platform/pickers';
import { ShapeGenerator } from '../utils/shape_generator';
import { log } from '../util/log';
import { create1bppByteData, type MonoBitmapResult } from '../util/mono_bitmap';
import { canvasRoom, fitWithin, getNewElementPosition, type BoxSize } from '../util/placement';
import { decodeImage, RasterImage, resizeImage, rgbaBytesOf } from '../util/raster';
import type { EditZoneHost } from './edit_zone_state';
import type { ImageOption } from './edit_zone_ui';

/** The editor's three basic shapes, drawn as the app's own pictures. */
export const SHAPE_ASSETS = {
  roundedRectangle: 'assets/images/tuxing/圆角矩形.png',
  rectangle: 'assets/images/tuxing/矩形.png',
  circle: 'assets/images/tuxing/圆形.png',
} as const;

/** A shape or library icon is at most this many display px wide. */
export const MAX_ICON_WIDTH = 512;
/** The gallery picker scales a larger picture down to fit this box. */
export const PICK_MAX_WIDTH = 512;
export const PICK_MAX_HEIGHT = 295;

/** Where the editor reads pictures from: its assets, the gallery, and the right to read it. */
export interface PictureSources {
  readonly assets: Assets;
  readonly gallery: GalleryPicker;
  readonly permissions: Permissions;
}

/** Sources for an editor that was given none: every picture fails with this reason. */
export const NO_PICTURE_SOURCES: PictureSources = {
  assets: {
    load: () => Promise.reject(new Error('没有图片来源')),
    url: (path) => path,
    list: async () => [],
  },
  gallery: { pickImage: () => Promise.reject(new Error('没有图片来源')) },
  permissions: {
    request: async (asked) =>
      Object.fromEntries(asked.map((p) => [p, 'denied'])) as Awaited<
        ReturnType<Permissions['request']>
      >,
  },
};

/** The element size of a shape or icon: W = its width up to 512, H keeps its proportions. */
export function iconElementSize(width: number, height: number): { width: number; height: number } {
  const w = width < MAX_ICON_WIDTH ? width : MAX_ICON_WIDTH;
  return { width: w, height: Math.round(w * (height / width)) };
}

/**
 * `_resizeImage`: the whole image fitted into `width` x `height` (its proportions kept) and
 * centred; the rest stays transparent.
 */
export function _resizeImage(image: RasterImage, width: number, height: number): RasterImage {
  if (image.width < 1 || image.height < 1) throw new Error('图片尺寸无效');
  const s = Math.min(width / image.width, height / image.height);
  const w = Math.min(width, Math.max(1, Math.round(image.width * s)));
  const h = Math.min(height, Math.max(1, Math.round(image.height * s)));
  const fitted = resizeImage(image, w, h, 'average');
  if (w === width && h === height) return fitted;
  const out = new RasterImage(width, height);
  const left = Math.round((width - w) / 2);
  const top = Math.round((height - h) / 2);
  for (let y = 0; y < h; y++) {
    const from = y * w * 4;
    out.data.set(fitted.data.subarray(from, from + w * 4), ((top + y) * width + left) * 4);
  }
  return out;
}

/** `_convertToRgbaPixels`: the image's raw pixels, four bytes a pixel, row by row. */
export function _convertToRgbaPixels(image: RasterImage): Uint8Array {
  const rgba = rgbaBytesOf(image);
  if (rgba.length === 0) throw new Error('无法获取图片RGBA数据');
  return rgba;
}

/** `loadImageFromAssets`: an asset's bytes and the picture they decode to. */
export async function loadImageFromAssets(
  assets: Assets,
  path: string,
): Promise<{ image: RasterImage; bytes: Uint8Array }> {
  const bytes = await assets.load(path);
  return { image: await decodeImage(bytes), bytes };
}

/** A picture fitted to `width` x `height` and converted: its RGBA pixels and 1-bit bitmap. */
function convertPicture(
  image: RasterImage,
  width: number,
  height: number,
): { rgba: Uint8Array; mono: MonoBitmapResult } {
  const resized = _resizeImage(image, width, height);
  const rgba = _convertToRgbaPixels(resized);
  const mono = create1bppByteData(rgba, width, height);
  if (!mono.ok) throw new Error(mono.reason);
  return { rgba, mono: mono.value };
}

function pictureElement(
  text: string,
  id: string,
  position: Position,
  rotation: number,
  width: number,
  height: number,
  picture: { rgba: Uint8Array; mono: MonoBitmapResult },
): TextObject {
  return new TextObject({
    text,
    processedText: text,
    position,
    rotation,
    type: ContentType.image,
    id,
    isLocked: true,
    bitmapWidth: width,
    bitmapHeight: height,
    bitmapData: picture.mono.bits,
    previewImage: picture.mono.preview,
    pixelData: picture.rgba,
  });
}

export interface PictureHost extends EditZoneHost {
  newUniqueElementId(): string;
}

export class PictureElements {
  constructor(
    private readonly _host: PictureHost,
    private readonly _sources: PictureSources,
  ) {}

  /** Where a new element `width` display px wide goes. */
  private _newPosition(width: number): Position {
    const { state } = this._host;
    return getNewElementPosition(
      state._elements,
      state.canvasSize.width * state.scale,
      width,
      state.scale,
    );
  }

  /**
   * The size of a new picture-like element: its own size, scaled down (proportions kept) when
   * it would not lie whole on the canvas with the element box margin.
   */
  private _fitNew(size: BoxSize): BoxSize {
    const { state } = this._host;
    return fitWithin(
      size,
      canvasRoom(state.canvasSize.width * state.scale, state.canvasSize.height * state.scale),
    );
  }

  /**
   * The image button (no element) and a double tap on an image element: the sheet's tile
   * makes a new element, or one that takes the double-tapped element's place.
   */
  async _showImageOptionsDialog(element: TextObject | null): Promise<void> {
    const option = await this._host.env.ui.openImageOptions();
    if (option === undefined) return;
    const id = element?.id ?? null;
    switch (option) {
      case 'line':
        await this._generateLine(id, element ? element.position : null);
        return;
      case 'roundedRectangle':
      case 'rectangle':
      case 'circle':
        await this._addShape(option, id);
        return;
      case 'image':
        void this._pickImage(id);
        this._host.select(null);
        return;
      case 'logo':
        this._showIconLogoPage(id);
        this._host.select(null);
        return;
    }
  }

  private async _addShape(
    option: Extract<ImageOption, keyof typeof SHAPE_ASSETS>,
    id: string | null,
  ): Promise<void> {
    const path = SHAPE_ASSETS[option];
    let loaded: { image: RasterImage; bytes: Uint8Array };
    try {
      loaded = await loadImageFromAssets(this._sources.assets, path);
    } catch (e) {
      log(`加载形状失败: ${causeText(e)}`);
      return;
    }
    await this._handleIconSelected(path, loaded.bytes, loaded.image.width, loaded.image.height, id);
    this._host.select(null);
  }

  /**
   * A shape or library icon as an image element, W x H display px (W at most 512, a new one
   * made smaller where the canvas needs it); with `id` it takes that element's place, position
   * and rotation. Says in a toast how it went.
   */
  async _handleIconSelected(
    assetPath: string,
    bytes: Uint8Array,
    width: number,
    height: number,
    id: string | null,
  ): Promise<void> {
    const { state, env } = this._host;
    try {
      const own = iconElementSize(width, height);
      // A replacing picture keeps its own size; a new one is fitted to the canvas.
      const size = id === null ? this._fitNew(own) : own;
      const picture = convertPicture(await decodeImage(bytes), size.width, size.height);
      let position = makePosition(0, 0);
      let rotation = 0;
      if (id !== null) {
        const old = state._elements.find((e) => e.id === id);
        if (!old) throw new Error(`找不到元素 ${id}`);
        position = old.position;
        rotation = old.rotation;
      }
      const element = pictureElement(
        assetPath,
        id ?? this._host.newUniqueElementId(),
        position,
        rotation,
        size.width,
        size.height,
        picture,
      );
      if (id === null) {
        // Placed by its display width, as a gallery picture is.
        element.position = this._newPosition(size.width);
        this._host.addElement(element);
      } else {
        this._host.replaceElement(id, element);
      }
      env.ui.showToast('图标添加成功');
    } catch (e) {
      log(`处理图标选择失败: ${causeText(e)}`);
      env.ui.showRedToast(`图标添加失败: ${causeText(e)}`);
    }
  }

  /**
   * Whether the gallery may be read: the photos permission, else the storage one. A picture
   * needs no video permission, so none is asked for.
   */
  async _checkPermission(): Promise<boolean> {
    const { permissions } = this._sources;
    try {
      if ((await permissions.request(['photos'])).photos === 'granted') return true;
      return (await permissions.request(['storage'])).storage === 'granted';
    } catch (e) {
      log(`请求权限失败: ${causeText(e)}`);
      return false;
    }
  }

  /** A gallery picture as a new element, or in the place of the element `id`. */
  async _pickImage(id: string | null): Promise<void> {
    const { env } = this._host;
    if (!(await this._checkPermission())) {
      env.ui.showToast(env.ui.loc.plzsetPermissions);
      return;
    }
    let picked: { name: string; width: number; height: number };
    let picture: { rgba: Uint8Array; mono: MonoBitmapResult };
    try {
      const file = await this._sources.gallery.pickImage({
        maxWidth: PICK_MAX_WIDTH,
        maxHeight: PICK_MAX_HEIGHT,
      });
      if (!file) return;
      const image = await decodeImage(file.bytes);
      const own = { width: image.width, height: image.height };
      const size = id === null ? this._fitNew(own) : own;
      picked = { name: file.name, ...size };
      picture = convertPicture(image, size.width, size.height);
    } catch (e) {
      this._fail('选择图片失败: ', e);
      return;
    }
    try {
      this._placePicture(id, picked, picture);
    } catch (e) {
      this._fail('BMP文件处理失败: ', e);
    }
  }

  private _placePicture(
    id: string | null,
    picked: { name: string; width: number; height: number },
    picture: { rgba: Uint8Array; mono: MonoBitmapResult },
  ): void {
    const { state, env } = this._host;
    const fresh = this._host.newUniqueElementId();
    const old = id === null ? undefined : state._elements.find((e) => e.id === id);
    const element = pictureElement(
      picked.name,
      id ?? fresh,
      old?.position ?? makePosition(0, 0),
      old?.rotation ?? 0,
      picked.width,
      picked.height,
      picture,
    );
    if (!env.ui.isMounted) return;
    if (id !== null) {
      this._host.replaceElement(id, element);
      return;
    }
    element.position = this._newPosition(picked.width);
    this._host.addElement(element);
  }

  private _fail(prefix: string, e: unknown): void {
    const text = prefix + causeText(e);
    log(text);
    this._host.env.ui.showToast(text);
  }

  /** The icon library; its pick becomes an element (in the place of `id` when given). */
  _showIconLogoPage(id: string | null): void {
    this._host.env.ui.openIconPage((assetPath, bytes, width, height) => {
      void this._handleIconSelected(assetPath, bytes, width, height, id);
    });
  }

  /** A 100 x 2 line: new, or in the place of the element `id` at `position`, unturned. */
  async _generateLine(id: string | null, position: Position | null): Promise<void> {
    const { env } = this._host;
    await ShapeGenerator.generateLine(
      env.ui.isMounted,
      (line) => {
        if (id !== null) {
          this._host.replaceElement(id, line);
          return;
        }
        line.position = this._newPosition(line.bitmapWidth ?? 0);
        this._host.addElement(line);
      },
      id ?? this._host.newUniqueElementId(),
      position,
      { showToast: (text) => env.ui.showToast(text) },
    );
  }
}
