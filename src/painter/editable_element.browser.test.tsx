/**
 * The element view's handles as a screen reader meets them: each is a button named in the
 * language in use, and the lock says whether the proportions are kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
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

function show(element: TextObject, languageCode?: string) {
  const view = (
    <div style={{ position: 'relative', width: 360, height: 300 }}>
      <EditableElement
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
      await expect
        .element(page.getByRole('button', { name, exact: true }))
        .toHaveAttribute('data-handle', handle);
    }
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
