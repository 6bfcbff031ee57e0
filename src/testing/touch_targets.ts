/**
 * Test-only: the controls on screen that a finger cannot hit well, those whose box is under
 * 44 px on either side.
 */

/** The smallest side of a touch target (CSS px). */
export const MIN_TOUCH_TARGET = 44;

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden]):not([aria-hidden=true]):not([tabindex="-1"])',
  '[role=button]',
  '[role=checkbox]',
  '[role=combobox]',
  '[role=option]',
  '[role=switch]',
  '[role=tab]',
].join(', ');

/**
 * Every shown control in `root` under 44 px wide or high, named for the assertion. A control
 * drawn inside a larger one (the input of a check box, the field of a text box) counts by the
 * box around it: `frameOf` tells which element a finger meets.
 */
export function smallTouchTargets(root: Element = document.body): string[] {
  const small: string[] = [];
  for (const el of root.querySelectorAll<HTMLElement>(CONTROLS)) {
    const rect = frameOf(el).getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (getComputedStyle(el).visibility === 'hidden') continue;
    if (rect.width + 0.5 < MIN_TOUCH_TARGET || rect.height + 0.5 < MIN_TOUCH_TARGET) {
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      small.push(
        `${el.tagName.toLowerCase()} "${name}" ${Math.round(rect.width)}×${Math.round(rect.height)}`,
      );
    }
  }
  return small;
}

/** The box a finger meets for `el`: a text field's or a select's outline, a check box's ripple. */
function frameOf(el: HTMLElement): Element {
  return el.closest('.MuiInputBase-root, .MuiCheckbox-root, .MuiSwitch-root') ?? el;
}
