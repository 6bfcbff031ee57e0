/**
 * A saved layout with one element that cannot be rebuilt (a font size of 1e308), opened in the
 * editor page in Chromium: the page says at once which element of which kind did not open and
 * why, and the layout file is left as it was.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { EditZone } from './edit';
import layout from '../../edit/fixtures/layout_one_unopenable.json';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { TextObject } from '../../models/edit_content';
import { createFakeServices } from '../../platform/fake/fake_services';
import { createTestHolders, unmountAll } from '../../testing/mount';
import { mountScreen } from '../../testing/page_host';

const zh = lookupAppLocalizations('zh');
const FILE = 'edit_content_1761203109123_408.json';

afterEach(unmountAll);

describe('EditZone opening a layout in part', () => {
  it('names the element that could not be opened and keeps the file', async () => {
    const services = createFakeServices();
    const saved = JSON.stringify(layout);
    await services.documents.write(FILE, saved);
    const { navigator, feedback } = mountScreen(
      services,
      createTestHolders(services),
      <EditZone
        object={layout.object.map((o) => TextObject.fromJson(o))}
        printerType={layout.printerType}
        name={layout.name}
        filePath={`${services.documents.path}/${FILE}`}
        fileParameters={layout.fileParameters}
      />,
    );

    await expect.poll(() => navigator.find('restoreProblems'), { timeout: 15000 }).toBeTruthy();
    const dialog = page.getByRole('dialog');
    await expect
      .element(dialog)
      .toHaveTextContent(
        `布局未完整打开: 1 个元素无法恢复（${zh.text} 1 个），画布上只有其余的元素；` +
          '保存时不会覆盖原文件',
      );
    await expect.element(dialog).toHaveTextContent(`${zh.text}「过大字号」: 生成文字字模失败: `);
    await userEvent.click(page.getByRole('button', { name: zh.ok }));
    await expect.poll(() => navigator.find('restoreProblems')).toBeUndefined();

    // The three elements that did open are on the page; saving them leaves the file whole.
    await expect
      .poll(() => document.querySelectorAll('[data-element-id]').length, { timeout: 15000 })
      .toBe(3);
    await userEvent.click(page.getByTestId('save-button'));
    await expect
      .poll(() => feedback.toast?.text, { timeout: 15000 })
      .toBe(`${zh.saveFailed}: 布局未能完整打开，原文件未被覆盖`);
    expect(await services.documents.readText(FILE)).toBe(saved);
  }, 60000);
});
