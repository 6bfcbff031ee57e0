/** Test-only: a test's set-up writes the layout straight, where the app goes through its verbs. */
import type { TextObject } from '../../models/edit_content';
import type { EditZoneState } from '../edit_zone_state';

/** The layout's array itself, for placing or dropping elements without the verbs' rules. */
export function layoutOf(state: EditZoneState): TextObject[] {
  return state._elements as TextObject[];
}
