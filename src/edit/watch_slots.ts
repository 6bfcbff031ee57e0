/**
 * The editor's reply watches, each kept in its state field and in the slot of the same name of
 * the editor's lifetime: a newer watch of that kind, or the editor's end, cancels the one before
 * and empties its field.
 */
import type { Subscription } from '../platform/stream';
import type { SlotClaim } from '../util/lifetime';
import type { EditZoneHost, EditZoneState } from './edit_zone_state';

export type WatchField =
  | '_parametersSubscription'
  | '_statusSubscription'
  | '_printReportSubscription'
  | '_fileEndSubscription';

/** Claims the slot of `field` and waits until the watch it held has been cancelled. */
export async function claimWatch(host: EditZoneHost, field: WatchField): Promise<SlotClaim> {
  const claim = host.env.life.slot(field);
  await claim.ready;
  return claim;
}

/** Keeps `watch` in `field` until its claim is cancelled or released. */
export function keepWatch(
  state: EditZoneState,
  field: WatchField,
  claim: SlotClaim,
  watch: Subscription | null,
): void {
  state[field] = watch;
  claim.hold(() => {
    if (state[field] === watch) state[field] = null;
    return watch?.cancel();
  });
}
