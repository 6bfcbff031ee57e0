/**
 * The element view's handles as a screen reader meets them: each is a button named in the
 * language in use, and the lock says whether the proportions are kept.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ContentType, TextObject } from '../models/edit_content.ts';
import { LocalizationsScope } from '../extensions/localization_extension.tsx';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations.ts';
import { LOCK_PROPORTIONS_NAMES } from '../gen_l10n/control_names.ts';
import { mountInBody, unmountAll } from '../testing/mount.tsx';
import { expectAccessible } from '../testing/screen_checks.ts';
import { EditableElement } from './editable_element.tsx';

afterEach(() => unmountAll());

const ignore = () => {};

/**
 * An unturned, 120 x 60 image element. With no rotation, the bounding rectangles read below equal
 * the laid-out boxes, so handle offsets can be compared exactly.
 */
function selected(isLocked: boolean) {
  return new TextObject({
    text: 'A',
    processedText: 'A',
    position: { x: 60, y: 60 },
    rotation: 0,
    type: ContentType.image,
    id: '9',
    bitmapWidth: 120,
    bitmapHeight: 60,
    isLocked,
  });
}

/**
 * Without a language code the view gets no LocalizationsScope at all, which is the case where
 * EditableElement falls back to its default language.
 */
function show(element: TextObject, languageCode?: string) {
  const view = (
    <div style={{ position: 'relative', width: 360, height: 300 }}>
      <EditableElement
        key={element.id}
        element={element}
        canvasWidth={1300}
        isSelected
        onDelete={ignore}
        onSelect={ignore}
        onEdit={ignore}
        onChanged={ignore}
        scale={0.5}
      />
    </div>
  );
  mountInBody(
    languageCode === undefined ? (
      view
    ) : (
      <LocalizationsScope languageCode={languageCode}>{view}</LocalizationsScope>
    ),
  );
}

describe("the element view's handles", () => {
  it.each([
    ['en', true],
    ['de', false],
    ['ru', true],
    ['ar', false],
  ] as const)('in %s are buttons named in that language (locked %s)', async (code, isLocked) => {
    const loc = lookupAppLocalizations(code);
    show(selected(isLocked), code);
    for (const [handle, name] of [
      ['delete', loc.delete],
      ['rotate', loc.rotate],
      ['scale', loc.size],
      ['lock', LOCK_PROPORTIONS_NAMES[code]],
    ] as const) {
      // Found by its exact accessible name and then matched to its handle, so two handles with
      // swapped names would fail.
      await expect
        .element(page.getByRole('button', { name, exact: true }))
        .toHaveAttribute('data-handle', handle);
    }
    // The attribute must be there as the text 'true' or 'false': an unlocked element still has to
    // announce a toggle that is off.
    await expect
      .element(page.getByRole('button', { name: LOCK_PROPORTIONS_NAMES[code] }))
      .toHaveAttribute('aria-pressed', String(isLocked));
    await expectAccessible();
  });

  it('outside any screen are named in the default language', async () => {
    show(selected(true));
    await expect
      .element(page.getByRole('button', { name: lookupAppLocalizations('zh').rotate }))
      .toHaveAttribute('data-handle', 'rotate');
  });
});

describe("the element views' sizes", () => {
  // Builds a new element on each call, so changing its id and position touches no other view.
  const at = (id: string, x: number) => {
    const e = selected(false);
    e.id = id;
    e.position = { x, y: 20 };
    return e;
  };
  // Keys follow the element ids, so rendering again with another selectedId updates the mounted
  // views instead of making new ones; the tests of late selection depend on that.
  const canvas = (elements: TextObject[], selectedId: string | null) => (
    <div style={{ position: 'relative', width: 360, height: 300 }}>
      {elements.map((e) => (
        <EditableElement
          key={e.id}
          element={e}
          canvasWidth={1300}
          isSelected={e.id === selectedId}
          onDelete={ignore}
          onSelect={ignore}
          onEdit={ignore}
          onChanged={ignore}
          scale={0.5}
        />
      ))}
    </div>
  );
  const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

  it('are read after the frame they are made in, unless selected; handles then stand on the corners', async () => {
    const elements = [at('a', 0), at('b', 130), at('c', 260)];
    // Set on the prototype before mounting, so a read of offsetWidth by any HTML element is
    // counted. The spy still passes the real width through.
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    let root: ReturnType<typeof mountInBody> | undefined;
    // A synchronous act runs the layout effects and effects before it returns, with no frame in
    // between, so the ResizeObserver has not reported yet.
    act(() => {
      root = mountInBody(canvas(elements, null));
    });
    expect(document.querySelectorAll('[data-element-id]')).toHaveLength(3);
    // Made unselected, no view asked for its size (a layout) while it was made.
    expect(reads).not.toHaveBeenCalled();
    // Lets a frame pass so that the observers report; their callback is what reads the sizes of
    // unselected views.
    await act(frame);
    expect(reads.mock.calls.length).toBeGreaterThan(0);
    reads.mockRestore();
    // By now view b has its size from the observer, so selecting it places the handles from that
    // stored value.
    await act(async () => root!.render(canvas(elements, 'b')));
    const view = document.querySelector('[data-element-id="b"]')!.getBoundingClientRect();
    // The view is 120 x 60 with its 10 px margins and 1 px borders: 142 x 82.
    expect([view.width, view.height]).toEqual([142, 82]);
    const scale = document.querySelector('[data-handle="scale"]')!.getBoundingClientRect();
    // The handle's box starts 29 px in from the view's right and bottom edges: 113 px across and
    // 53 px down in a 142 x 82 view.
    expect([scale.left - view.left, scale.top - view.top]).toEqual([142 - 29, 82 - 29]);
  });

  it('of a view selected before its first size report are read then: its handles stand on the corners', async () => {
    const elements = [at('a', 0), at('b', 130)];
    let root: ReturnType<typeof mountInBody> | undefined;
    act(() => {
      root = mountInBody(canvas(elements, null));
    });
    // Follows the mount with no frame awaited, so the size is still null. The layout effect on
    // isSelected has to measure and draw again within this act, or the handles would be placed
    // without a size.
    act(() => root!.render(canvas(elements, 'b')));
    const view = document.querySelector('[data-element-id="b"]')!.getBoundingClientRect();
    const scale = document.querySelector('[data-handle="scale"]')!.getBoundingClientRect();
    expect([scale.left - view.left, scale.top - view.top]).toEqual([142 - 29, 82 - 29]);
  });

  it('of a view selected as it is made are there in its first frame', async () => {
    // Here the mount's own layout effect measures, before it starts observing, and the redraw it
    // asks for is done when act returns. No frame is awaited, so handles that waited for the
    // observer would fail the check.
    act(() => {
      mountInBody(canvas([at('a', 0)], 'a'));
    });
    const view = document.querySelector('[data-element-id="a"]')!.getBoundingClientRect();
    const scale = document.querySelector('[data-handle="scale"]')!.getBoundingClientRect();
    // Taken from the view's measured box, so this holds the handle to the corner whatever size the
    // view has.
    expect([scale.left - view.left, scale.top - view.top]).toEqual([
      view.width - 29,
      view.height - 29,
    ]);
  });
});
