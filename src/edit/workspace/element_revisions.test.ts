/*
 * Runs real patches against one element object and reads its revision after each. The patches
 * change the element in place, so the count is the only sign that something differs from the last
 * call.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, TextObject } from '../../models/edit_content';
import { applyElementPatch } from '../../models/element_patch';
import { ElementRevisions } from './element_revisions';

const text = () =>
  new TextObject({
    text: 'A',
    processedText: 'A',
    position: { x: 0, y: 0 },
    rotation: 0,
    type: ContentType.text,
    id: 't',
    textStyle: { fontSize: 24 },
  });

describe('element revisions', () => {
  it('counts up when a patch changes the element, and only then', () => {
    const revisions = new ElementRevisions();
    const e = text();
    // The first call stores the values and the second finds them unchanged, so reading alone never
    // counts.
    expect(revisions.revisionOf(e)).toBe(0);
    expect(revisions.revisionOf(e)).toBe(0);
    applyElementPatch(e, { position: { x: 5, y: 0 } });
    expect(revisions.revisionOf(e)).toBe(1);
    applyElementPatch(e, { textStyle: { fontSize: 30 } });
    expect(revisions.revisionOf(e)).toBe(2);
    // Rotation already is 0, so this patch brings no new value.
    applyElementPatch(e, { rotation: 0 });
    expect(revisions.revisionOf(e)).toBe(2);
    e.markBitmapDirty();
    expect(revisions.revisionOf(e)).toBe(3);
  });

  it('keeps one count per element', () => {
    const revisions = new ElementRevisions();
    const [a, b] = [text(), text()];
    revisions.revisionOf(a);
    revisions.revisionOf(b);
    applyElementPatch(a, { rotation: 1 });
    expect([revisions.revisionOf(a), revisions.revisionOf(b)]).toEqual([1, 0]);
  });
});
