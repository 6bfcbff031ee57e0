import type { ScreenContext } from '../../components/navigator';

/** Said by a card, tab or button whose page is not built yet. */
export const NOT_YET = '该页面尚未提供';

export function notYet(context: ScreenContext, title: string): void {
  context.feedback.showToast(`${title}: ${NOT_YET}`);
}
