/*
 * Patches text elements in place and checks which of the numbers and string keys derived from them
 * change. Revision counts are read before and after a patch on the same object; the canvas block's
 * and the strip's keys are compared as whole strings. A key has to be taken before the patch it is
 * compared across, because the element keeps no copy of its old values.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, TextObject } from '../../../models/edit_content';
import { applyElementPatch } from '../../../models/element_patch';
import { canvasBlockKey, ElementRevisions, segmentStripKey } from './element_revisions';

const text = (id = 't') =>
  new TextObject({
    text: 'A',
    processedText: 'A',
    position: { x: 0, y: 0 },
    rotation: 0,
    type: ContentType.text,
    id,
    textStyle: { fontSize: 24 },
  });

describe('element revisions', () => {
  it('counts up when a patch changes the element, and only then', () => {
    const revisions = new ElementRevisions();
    const e = text();
    expect(revisions.revisionOf(e)).toBe(0);
    // A second read without a patch shows that reading does not itself count.
    expect(revisions.revisionOf(e)).toBe(0);
    applyElementPatch(e, { position: { x: 5, y: 0 } });
    expect(revisions.revisionOf(e)).toBe(1);
    applyElementPatch(e, { textStyle: { fontSize: 30 } });
    expect(revisions.revisionOf(e)).toBe(2);
    // The rotation is already 0, so the fields compare equal and the count stays at 2.
    applyElementPatch(e, { rotation: 0 });
    expect(revisions.revisionOf(e)).toBe(2);
    e.markBitmapDirty();
    expect(revisions.revisionOf(e)).toBe(3);
  });

  it('keeps one count per element', () => {
    const revisions = new ElementRevisions();
    // Both elements have the id 't', so separate counts show that they are held per object, not
    // per id.
    const [a, b] = [text(), text()];
    revisions.revisionOf(a);
    revisions.revisionOf(b);
    applyElementPatch(a, { rotation: 1 });
    expect([revisions.revisionOf(a), revisions.revisionOf(b)]).toEqual([1, 0]);
  });
});

describe('what the canvas block and the strip draw', () => {
  const line = () => {
    const s = text('s');
    s.type = ContentType.segment;
    return s;
  };
  const state = {
    scale: 0.5,
    canvasSize: { width: 1300, height: 150 },
    selectedId: null as string | null,
  };

  it('the block changes with the list, the selection, the canvas and segment lines only', () => {
    const revisions = new ElementRevisions();
    const [a, b, s] = [text('a'), text('b'), line()];
    const key = (elements: TextObject[], st = state) => canvasBlockKey(revisions, st, elements);
    const first = key([a, b, s]);
    applyElementPatch(a, { position: { x: 40, y: 9 }, rotation: 1 });
    expect(key([a, b, s])).toBe(first);
    // Serials follow first sight: a, b and s are 0, 1 and 2, so the first key lists |0|1|2@0: and
    // then the line's bitmap width. The fresh text('a') gets serial 3 despite its equal id.
    const changed = [
      key([b, a, s]),
      key([a, b]),
      key([text('a'), b, s]),
      key([a, b, s], { ...state, selectedId: 'a' }),
      key([a, b, s], { ...state, scale: 0.1 }),
      key([a, b, s], { ...state, canvasSize: { width: 590, height: 590 } }),
    ];
    applyElementPatch(s, { position: { x: 300, y: 0 } });
    changed.push(key([a, b, s]));
    // All eight keys must differ from one another, not just from the first.
    expect(new Set([first, ...changed]).size).toBe(changed.length + 1);
  });

  it('the strip changes with segment lines and the selection, not with other elements', () => {
    const [a, s] = [text('a'), line()];
    const first = segmentStripKey(state, [a, s]);
    applyElementPatch(a, { position: { x: 40, y: 9 } });
    expect(segmentStripKey(state, [a, s])).toBe(first);
    applyElementPatch(s, { position: { x: 300, y: 0 } });
    expect(segmentStripKey(state, [a, s])).not.toBe(first);
  });
});
