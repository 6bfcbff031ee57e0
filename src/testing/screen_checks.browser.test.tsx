/*
 * Tries the screen checks on small pieces of markup laid out by the browser, since they measure
 * real boxes and computed styles. Each test pairs a fault that must be reported with a sound case
 * that must not be.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accessibilityViolations, boxesOverlap, cutTexts, usePhoneViewport } from './screen_checks';

afterEach(() => {
  // Containers pile up in the body within a test, so they are cleared here before the next one.
  document.body.replaceChildren();
});

function html(markup: string): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML = markup;
  document.body.appendChild(div);
  return div;
}

describe('screen checks', () => {
  it('names the controls axe-core finds without a name', async () => {
    const root = html('<button></button><input type="text"><button>OK</button>');
    const rules = (await accessibilityViolations(root)).map((v) => v.rule).sort();
    expect(rules).toEqual(['button-name', 'label']);
    // The unnamed controls above are still on the page; this result is empty because only the
    // given root is searched.
    expect(await accessibilityViolations(html('<button aria-label="Save"></button>'))).toEqual([]);
  });

  it('finds a value wider than its field and a clipped label, not a wrapping one', async () => {
    await usePhoneViewport();
    // The last span sets no overflow or ellipsis, so `cutTexts` skips it whatever its width.
    const root = html(
      '<input style="width:20px;font-size:16px" value="1649">' +
        '<span style="display:block;width:30px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Versorgungsspannung</span>' +
        '<span style="display:block;width:30px">Versorgungs spannung</span>',
    );
    const cut = cutTexts(root).map((c) => c.what);
    expect(cut).toEqual(['<input> value "1649"', '<span> "Versorgungsspannung"']);
  });

  it('tells overlapping boxes from neighbours', () => {
    const root = html(
      '<div style="position:relative;height:40px">' +
        '<span id="a" style="position:absolute;left:0;width:50px;height:20px"></span>' +
        '<span id="b" style="position:absolute;left:40px;width:50px;height:20px"></span>' +
        '<span id="c" style="position:absolute;left:90px;width:50px;height:20px"></span></div>',
    );
    // Across, a covers 0–50, b 40–90 and c 90–140: a and b share 10 px, over the 0.5 tolerance,
    // while b and c only touch, sharing 0.
    const [a, b, c] = ['a', 'b', 'c'].map((id) => root.querySelector(`#${id}`)!);
    expect(boxesOverlap(a, b)).toBe(true);
    expect(boxesOverlap(b, c)).toBe(false);
  });
});
