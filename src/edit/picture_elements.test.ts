/*
 * Exercises the ways a picture, shape, icon or line enters the layout, using an editor without a
 * printer whose gallery, permissions, assets and sheet answers are set by the test. A call without
 * an element or id makes a new element, which is fitted to the canvas and placed beside the
 * others; one with an id swaps that element and keeps the picture's own size. Tests set their
 * canvas and sources after `open()`, which fills in default shape assets. Some paths start work
 * without returning its promise, and those results are polled for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ContentType, TextObject, type TextObjectFields } from '../models/edit_content';
import { monoBitmapLength } from '../util/mono_bitmap';
import { encodePng, RasterImage } from '../util/raster';
import { SHAPE_ASSETS, _resizeImage, iconElementSize } from './picture_elements';
import { EditorHarness } from './testing/editor_harness';

/** A white picture with a black left half, as PNG bytes. */
function png(width: number, height: number): Uint8Array {
  const image = RasterImage.filled(width, height);
  // An odd width gives the middle column to the black half: for width 3, columns 0 and 1 are below
  // 1.5. The fill covers three bytes of each pixel and leaves alpha as it was.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width / 2; x++)
      image.data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  return encodePng(image);
}

/**
 * The position and the rotation of 0.5 differ from a new element's defaults, so a test can tell
 * whether a replacement took them over.
 */
function picture(id: string, fields: Partial<TextObjectFields> = {}): TextObject {
  return new TextObject({
    text: 'photo.png',
    processedText: 'photo.png',
    position: { x: 40, y: 12 },
    rotation: 0.5,
    type: ContentType.image,
    id,
    bitmapWidth: 100,
    bitmapHeight: 60,
    ...fields,
  });
}

describe('picture-like elements', () => {
  let h: EditorHarness;
  afterEach(async () => {
    await h.stop();
  });

  async function open(...elements: TextObject[]) {
    h = new EditorHarness({ connect: false });
    const editor = await h.open();
    for (const e of elements) editor.addElement(e);
    // The circle is 200 px wide and the other shapes 240, all 120 high. A test that needs another
    // size overwrites the path after `open()`.
    for (const [name, path] of Object.entries(SHAPE_ASSETS)) {
      h.assets.files.set(path, png(name === 'circle' ? 200 : 240, 120));
    }
    return editor;
  }

  // Looks the element up afresh at each call, because new elements are appended and a replacement
  // is a different object.
  const last = () => h.editor.elements.at(-1)!;

  /** A canvas of `width` x `height` printer dots shown at `scale`. */
  function canvas(width: number, height: number, scale: number) {
    h.editor.state.canvasSize = { width, height };
    h.editor.state.scale = scale;
  }
  /** 1000 x 1000 display px: room for every picture at its own size. */
  const roomy = () => canvas(10000, 10000, 0.1);

  describe('icons and shapes', () => {
    // Only the width is capped: 1024 becomes 512 and the height follows as 512 * 512 / 1024 = 256,
    // while 300 x 600 stays whole although it is higher than 512.
    it.each([
      [1024, 512, 512, 256],
      [300, 600, 300, 600],
      [512, 100, 512, 100],
      [511, 3, 511, 3],
    ])('an icon of %d x %d becomes a %d x %d element', async (w, hh, ew, eh) => {
      const editor = await open();
      // Without this room `_fitNew` could shrink the icon further, and the sizes would no longer
      // show the width cap alone.
      roomy();
      await editor._handleIconSelected('assets/images/web/x.png', png(w, hh), w, hh);
      expect(last()).toMatchObject({
        type: ContentType.image,
        text: 'assets/images/web/x.png',
        processedText: 'assets/images/web/x.png',
        bitmapWidth: ew,
        bitmapHeight: eh,
        rotation: 0,
        isLocked: true,
        textStyle: null,
      });
      expect(last().id).toMatch(/^\d{16,32}$/);
      expect(last().bitmapData).toHaveLength(monoBitmapLength(ew, eh));
      expect(last().previewImage).toMatchObject({ width: ew, height: eh });
      expect(last().pixelData).toHaveLength(ew * eh * 4);
      // The left half is black and prints; the right half does not.
      expect(last().bitmapData![0] & 1).toBe(1);
      expect(h.ui.toasts).toEqual(['图标添加成功']);
    });

    it('places a new icon by its display width W, as a gallery picture is placed', async () => {
      // Right edge at 700 of a 1000 px canvas: a 300 px icon does not fit beside it, and its
      // box (11 px in from its position) ends at the canvas edge.
      const editor = await open(picture('p', { position: { x: 600, y: 0 }, bitmapWidth: 100 }));
      roomy();
      await editor._handleIconSelected('assets/images/web/x.png', png(300, 600), 300, 600);
      // 689 + 11 + 300 = 1000. The icon is twice as high as wide, so placing it by its height
      // would give another x.
      expect(last().position).toEqual({ x: 689, y: 0 });
    });

    // The 25.4 mm inkjet canvas is 650 x 150 px (1300 x 300 dots at 0.5), the 12.7 mm one
    // 650 x 75; a new element has that less the 11 px box margin.
    it.each([
      ['a rectangle on the 25.4 mm canvas', 1300, 300, 'rectangle', [300, 200], [208, 139]],
      ['a circle on the 12.7 mm canvas', 1300, 150, 'circle', [200, 200], [64, 64]],
      ['a wide icon on the 25.4 mm canvas', 1300, 300, 'icon', [384, 192], [278, 139]],
      ['a wide icon on a 20 mm wide canvas', 236.22, 300, 'icon', [384, 192], [107, 54]],
      ['a picture on the 25.4 mm canvas', 1300, 300, 'picture', [512, 295], [241, 139]],
      ['a small picture keeps its size', 1300, 300, 'picture', [120, 60], [120, 60]],
    ] as const)(
      '%s is scaled to lie whole on the canvas, its proportions kept',
      async (_n, cw, ch, what, [w, hh], [ew, eh]) => {
        const editor = await open();
        // At 0.5 the 25.4 mm canvas leaves 139 px of height, so the 300 x 200 rectangle is scaled
        // by 139 / 200 = 0.695 to about 208 x 139. On the 236.22-dot canvas the width decides:
        // 118.11 - 11 leaves 107.11, and half of that, about 53.6, becomes 54.
        canvas(cw, ch, 0.5);
        // Gallery pictures, icons and shapes enter through different methods, but without an id
        // they share the same fitting step.
        if (what === 'picture') {
          h.gallery.next = { name: 'p.png', bytes: png(w, hh) };
          await editor._pickImage();
        } else if (what === 'icon') {
          await editor._handleIconSelected('assets/images/web/ce.png', png(w, hh), w, hh);
        } else {
          h.assets.files.set(SHAPE_ASSETS[what], png(w, hh));
          h.ui.imageOption = what;
          await editor._showImageOptionsDialog(null);
        }
        const made = last();
        expect([made.bitmapWidth, made.bitmapHeight]).toEqual([ew, eh]);
        // Whole pixels cannot keep a ratio exactly: 208 * 200 / 300 is 138.67 against a height of
        // 139, so a difference below one pixel is accepted.
        expect(Math.abs(eh - (ew * hh) / w)).toBeLessThan(1);
        expect(made.bitmapData).toHaveLength(monoBitmapLength(ew, eh));
        expect(made.previewImage).toMatchObject({ width: ew, height: eh });
        expect(made.pixelData).toHaveLength(ew * eh * 4);
        expect(made.position.x + 11 + ew).toBeLessThanOrEqual(cw * 0.5);
        // A 139 px high element has no slack on the 150 px canvas: 11 + 139 is already 150, so its
        // y may not exceed 0.
        expect(made.position.y + 11 + eh).toBeLessThanOrEqual(ch * 0.5);
      },
    );

    it('a picture that replaces another keeps its own size, even past the canvas', async () => {
      const photo = picture('p');
      const editor = await open(photo);
      h.ui.imageOption = 'rectangle';
      h.assets.files.set(SHAPE_ASSETS.rectangle, png(300, 200));
      // Passing the photo hands its id on to `_handleIconSelected`, which then skips the fitting
      // to the canvas.
      await editor._showImageOptionsDialog(photo);
      expect(editor.elements[0]).toMatchObject({ id: 'p', bitmapWidth: 300, bitmapHeight: 200 });
    });

    it('a shape tile after a double tap takes the picture`s id, place, position and rotation', async () => {
      const photo = picture('p');
      const editor = await open(photo, picture('q', { position: { x: 300, y: 0 } }));
      editor.select('p');
      editor.select('q');
      // The order is read after both selections, so the test does not depend on what selecting
      // does to the list, and the shape is looked up at the place `p` held.
      const order = editor.elements.map((e) => e.id);
      h.ui.imageOption = 'rectangle';
      await editor._showImageOptionsDialog(photo);
      const shape = editor.elements[order.indexOf('p')];
      expect(editor.elements.map((e) => e.id)).toEqual(order);
      expect(shape).not.toBe(photo);
      expect(shape).toMatchObject({
        id: 'p',
        text: SHAPE_ASSETS.rectangle,
        position: { x: 40, y: 12 },
        rotation: 0.5,
        bitmapWidth: 240,
        bitmapHeight: 120,
      });
      // `_addShape` clears the selection once the shape is in, even though the selected element
      // was `q` and not the one replaced.
      expect(editor.state.selectedId).toBeNull();
    });

    it('the image button never replaces the selected picture', async () => {
      const editor = await open(picture('p'));
      roomy();
      editor.select('p');
      for (const option of ['circle', 'line'] as const) {
        h.ui.imageOption = option;
        // No element is passed, so the id is null and both tiles append; the selection is not
        // consulted.
        await editor._showImageOptionsDialog();
      }
      expect(editor.elements.map((e) => e.text)).toEqual([
        'photo.png',
        SHAPE_ASSETS.circle,
        '线条',
      ]);
      expect(editor.elements[1]).toMatchObject({ bitmapWidth: 200, bitmapHeight: 120 });
    });

    it('the line tile after a double tap puts an unturned 100 x 2 line in the picture`s place', async () => {
      const photo = picture('p');
      const editor = await open(photo, picture('q'));
      editor.select('q');
      h.ui.imageOption = 'line';
      await editor._showImageOptionsDialog(photo);
      // `_generateLine` receives the picture's id and position but not its rotation, hence 0 here
      // where a shape would have kept 0.5.
      expect(editor.elements[0]).toMatchObject({
        id: 'p',
        text: '线条',
        position: { x: 40, y: 12 },
        rotation: 0,
        bitmapWidth: 100,
        bitmapHeight: 2,
      });
      // The line tile leaves the selection as it was.
      expect(editor.state.selectedId).toBe('q');
    });

    it('a new line is placed beside the others with its own id', async () => {
      const editor = await open(picture('p', { position: { x: 0, y: 0 } }));
      await editor._generateLine();
      // The picture spans x 0 to 100 and the line starts 10 px beyond it, at 110.
      expect(last()).toMatchObject({ text: '线条', position: { x: 110, y: 0 } });
      expect(last().id).toMatch(/^\d{16,32}$/);
    });

    it('the logo tile opens the library, whose pick replaces the double-tapped picture', async () => {
      const photo = picture('p');
      const editor = await open(photo);
      editor.select('p');
      h.ui.imageOption = 'logo';
      await editor._showImageOptionsDialog(photo);
      expect(editor.state.selectedId).toBeNull();
      h.ui.iconPages[0]('assets/images/bank/b.png', png(64, 32), 64, 32);
      // The library callback starts `_handleIconSelected` without returning its promise, so there
      // is nothing to await and the result is polled for.
      await expect.poll(() => editor.elements[0].text).toBe('assets/images/bank/b.png');
      expect(editor.elements).toHaveLength(1);
      expect(editor.elements[0]).toMatchObject({ id: 'p', bitmapWidth: 64, bitmapHeight: 32 });
    });

    it('a dismissed sheet changes neither layout nor selection', async () => {
      const editor = await open(picture('p'));
      editor.select('p');
      // With `h.ui.imageOption` left unset the sheet counts as dismissed, and the method returns
      // before reaching a tile's code or its `select(null)`.
      await editor._showImageOptionsDialog(editor.elements[0]);
      expect(editor.elements.map((e) => e.id)).toEqual(['p']);
      expect(editor.state.selectedId).toBe('p');
    });
  });

  describe('gallery pictures', () => {
    it('adds the picture at its own size, named by its file, placed by its width', async () => {
      const editor = await open(picture('p', { position: { x: 0, y: 0 } }));
      h.gallery.next = { name: 'IMG_0001.png', bytes: png(200, 60) };
      await editor._pickImage();
      expect(last()).toMatchObject({
        text: 'IMG_0001.png',
        bitmapWidth: 200,
        bitmapHeight: 60,
        position: { x: 110, y: 0 },
        rotation: 0,
        isLocked: true,
      });
      // Storage is asked for only when photos is not granted, so one request is the whole list.
      expect(h.permissions.asked).toEqual([['photos']]);
    });

    it('the image tile after a double tap replaces the picture, the selection cleared at once', async () => {
      const photo = picture('p');
      const editor = await open(photo, picture('q'));
      editor.select('p');
      h.gallery.next = { name: 'new.png', bytes: png(50, 50) };
      h.ui.imageOption = 'image';
      await editor._showImageOptionsDialog(photo);
      // The dialog starts `_pickImage` without waiting for it and clears the selection right away,
      // so this holds before the new picture has replaced the old one.
      expect(editor.state.selectedId).toBeNull();
      await expect.poll(() => editor.elements.find((e) => e.id === 'p')!.text).toBe('new.png');
      expect(editor.elements.find((e) => e.id === 'p')).toMatchObject({
        position: { x: 40, y: 12 },
        rotation: 0.5,
        bitmapWidth: 50,
      });
      expect(editor.elements).toHaveLength(2);
    });

    // The first row's storage answer is not consulted, because granted photos ends the check. Any
    // other photos answer, permanent denial included, still leads to the storage request.
    it.each([
      ['granted', 'denied', [['photos']], true],
      ['denied', 'granted', [['photos'], ['storage']], true],
      ['permanentlyDenied', 'denied', [['photos'], ['storage']], false],
    ] as const)(
      'photos %s, storage %s: asks %j, picker opened %s',
      async (photos, storage, asked, opened) => {
        const editor = await open();
        h.permissions.answers = { photos, storage };
        h.gallery.next = { name: 'a.png', bytes: png(10, 10) };
        await editor._pickImage();
        expect(h.permissions.asked).toEqual(asked);
        expect(editor.elements).toHaveLength(opened ? 1 : 0);
        expect(h.ui.toasts).toEqual(opened ? [] : [h.ui.loc.plzsetPermissions]);
      },
    );

    it('adds nothing when the page closed while the picture was being made', async () => {
      const editor = await open();
      h.gallery.next = { name: 'a.png', bytes: png(10, 10) };
      const pick = editor._pickImage();
      // The pick is already under way but not awaited, so the page closes in the middle of it;
      // `_placePicture` checks `isMounted` just before it touches the layout.
      h.ui.isMounted = false;
      await pick;
      expect(editor.elements).toHaveLength(0);
    });

    it('a cancelled pick does nothing', async () => {
      const editor = await open();
      await editor._pickImage();
      expect(editor.elements).toHaveLength(0);
      expect(h.ui.toasts).toEqual([]);
    });
  });

  describe('failures leave the layout as it was', () => {
    it.each([
      ['undecodable icon bytes', 'icon-bytes'],
      ['an icon for an element that is gone', 'icon-gone'],
      ['an undecodable picked picture', 'pick-bytes'],
      ['a picker that fails', 'pick-fails'],
      ['a missing shape asset', 'shape-missing'],
    ] as const)('%s', async (_name, kind) => {
      const editor = await open(picture('p'));
      // A copy of the list, so that an element added, removed or swapped later shows up against
      // it.
      const before = [...editor.elements];
      switch (kind) {
        case 'icon-bytes':
          await editor._handleIconSelected('x', new Uint8Array([1, 2, 3]), 10, 10);
          expect(h.ui.redToasts).toEqual([expect.stringMatching(/^图标添加失败: .+/)]);
          break;
        case 'icon-gone':
          // The bytes decode properly here, so the failure comes from looking up the id, which
          // happens before anything is replaced.
          await editor._handleIconSelected('x', png(10, 10), 10, 10, 'gone');
          expect(h.ui.redToasts).toEqual(['图标添加失败: 找不到元素 gone']);
          break;
        case 'pick-bytes':
          h.gallery.next = { name: 'x.png', bytes: new Uint8Array([1, 2]) };
          await editor._pickImage();
          // Gallery failures go through `_fail`, which uses the plain toast, whereas icon failures
          // use the red one.
          expect(h.ui.toasts).toEqual([expect.stringMatching(/^选择图片失败: .+/)]);
          break;
        case 'pick-fails':
          h.gallery.pickImage = () => Promise.reject(new Error('gallery gone'));
          await editor._pickImage();
          expect(h.ui.toasts).toEqual(['选择图片失败: gallery gone']);
          break;
        case 'shape-missing':
          // `open()` has filled in the shape assets, so they are removed afterwards. A shape that
          // cannot be loaded is only logged, which is why both toast lists stay empty.
          h.assets.files.clear();
          h.ui.imageOption = 'circle';
          await editor._showImageOptionsDialog();
          expect(h.ui.toasts).toEqual([]);
          expect(h.ui.redToasts).toEqual([]);
          break;
      }
      expect(editor.elements).toEqual(before);
    });
  });

  describe('picture helpers', () => {
    it('fits a picture into a box of other proportions, centred, the rest transparent', () => {
      const black = RasterImage.filled(4, 2, [0, 0, 0, 255]);
      // The scale is min(4 / 4, 4 / 2) = 1, so the picture stays 4 x 2 and starts at row (4 - 2) /
      // 2 = 1. Rows 1 and 2 are opaque, rows 0 and 3 keep alpha 0.
      const boxed = _resizeImage(black, 4, 4);
      const alpha = (x: number, y: number) => boxed.data[(y * 4 + x) * 4 + 3];
      expect([alpha(0, 0), alpha(0, 1), alpha(0, 2), alpha(0, 3)]).toEqual([0, 255, 255, 0]);
    });

    // One pixel over the cap is enough to scale: 513 becomes 512, and 512 * 1000 / 513 = 998.05
    // rounds to 998.
    it.each([
      [1024, 512, 512, 256],
      [513, 1000, 512, 998],
      [10, 3, 10, 3],
    ])('%d x %d icon: %d x %d', (w, hh, ew, eh) => {
      expect(iconElementSize(w, hh)).toEqual({ width: ew, height: eh });
    });
  });
});
