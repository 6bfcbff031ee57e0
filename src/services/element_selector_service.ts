/**
 * The element selector's flow: every element of the layout offered as a tile in a sheet, the
 * one picked reported by id. With an empty layout only a toast says there is nothing to pick.
 * The sheet itself is the screen's: it comes in through `ElementSelectorScreen`.
 */
import type { AppLocalizations } from '../gen_l10n/app_localizations_base';
import type { TextObject } from '../models/edit_content';

/** A sheet the flow opened and closes itself. */
export interface SelectorSheet {
  close(): void;
}

/** What the selector needs of the screen it opens on. */
export interface ElementSelectorScreen {
  readonly loc: AppLocalizations;
  /** A short toast on a dark grey background. */
  showToast(text: string): void;
  /** Opens the selector sheet over `elements`; a tile calls `pick` with its element's id. */
  openSheet(
    elements: readonly TextObject[],
    selectedId: string | null,
    pick: (id: string) => void,
  ): SelectorSheet;
}

export class ElementSelectorService {
  /**
   * Shows the selector over the elements as they stand now. A pick calls `onSelected` with the
   * element's id, then closes the sheet, then shows the `selInfo` toast; leaving the sheet
   * calls nothing.
   */
  static showElementSelector(
    screen: ElementSelectorScreen,
    elements: readonly TextObject[],
    onSelected: (id: string) => void,
    selectedId: string | null,
  ): void {
    if (elements.length === 0) {
      screen.showToast(screen.loc.noSelInfo);
      return;
    }
    const sheet: SelectorSheet = screen.openSheet([...elements], selectedId, (id) => {
      onSelected(id);
      sheet.close();
      screen.showToast(screen.loc.selInfo);
    });
  }
}
