/*
 * Checks the selector flow against a hand-made screen whose toasts and sheet closings go into one
 * event list. The callbacks given to the flow push to the same list, so comparing it once proves
 * both what happened and in which order.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { ContentType, TextObject } from '../models/edit_content';
import { ElementSelectorService, type ElementSelectorScreen } from './element_selector_service';

const zh = lookupAppLocalizations('zh');

/** A screen that writes down, in order, what the flow did. */
function screen() {
  const events: string[] = [];
  let pick: ((id: string) => void) | null = null;
  const opened: Array<{ shown: readonly TextObject[]; selectedId: string | null }> = [];
  const s: ElementSelectorScreen = {
    loc: zh,
    showToast: (text) => events.push(`toast ${text}`),
    openSheet(elements, selectedId, onPick) {
      opened.push({ shown: elements, selectedId });
      pick = onPick;
      return { close: () => events.push('close') };
    },
  };
  // A wrapper, not `pick` itself: at this point `pick` is still null, and it is filled in only
  // when `openSheet` runs. Calling it with no sheet opened throws.
  return { s, events, opened, pick: (id: string) => pick!(id) };
}

const element = (id: string) =>
  new TextObject({
    text: id,
    processedText: id,
    position: { x: 0, y: 0 },
    rotation: 0,
    type: ContentType.text,
    id,
  });

describe('ElementSelectorService', () => {
  it('an empty layout: only the noSelInfo toast, no sheet', () => {
    const { s, events, opened } = screen();
    ElementSelectorService.showElementSelector(s, [], () => events.push('picked'), null);
    expect(events).toEqual([`toast ${zh.noSelInfo}`]);
    expect(opened).toEqual([]);
  });

  it('a pick calls back, then closes the sheet, then says selInfo', () => {
    const { s, events, opened, pick } = screen();
    const elements = [element('a'), element('b'), element('c')];
    ElementSelectorService.showElementSelector(
      s,
      elements,
      (id) => events.push(`picked ${id}`),
      'b',
    );
    expect(opened).toHaveLength(1);
    expect(opened[0].selectedId).toBe('b');
    // The sheet shows the list as it was when opened.
    elements.pop();
    expect(opened[0].shown.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    // The element 'c' has already left the caller's array, yet its tile can be picked, because the
    // flow handed the sheet a copy.
    pick('c');
    expect(events).toEqual(['picked c', 'close', `toast ${zh.selInfo}`]);
  });

  it('leaving the sheet calls nothing', () => {
    const { s, events } = screen();
    ElementSelectorService.showElementSelector(
      s,
      [element('a')],
      () => events.push('picked'),
      null,
    );
    // The sheet is open here but no tile is picked; opening alone adds no event, and both toasts
    // belong to other paths.
    expect(events).toEqual([]);
  });
});
