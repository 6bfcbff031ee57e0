/**
 * How the views learn whether the WebView applies `translate` and `rotate`: asked once, and
 * taken as missing where the WebView cannot be asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assumeIndividualTransforms, individualTransforms } from './individual_transforms.ts';

// Checks the answer that individualTransforms caches at module level. Since that cache outlives a
// test, it is emptied after each one along with the mocks and stubs, so a faked answer cannot
// reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  assumeIndividualTransforms(null);
});

describe('the individual transform properties', () => {
  it.each([
    ['both applied', true, { translate: true, rotate: true }],
    ['neither applied', false, { translate: false, rotate: false }],
  ])('are asked of the WebView once: %s', (_, applied, wanted) => {
    assumeIndividualTransforms(null);
    const asked = vi.spyOn(CSS, 'supports').mockReturnValue(applied);
    // The first call fills the cache and the second must read it: two calls, yet only one query
    // per property is recorded.
    expect(individualTransforms()).toEqual(wanted);
    expect(individualTransforms()).toEqual(wanted);
    expect(asked.mock.calls).toEqual([
      ['translate', '1px 1px'],
      ['rotate', '1rad'],
    ]);
  });

  it('are taken as missing where the WebView has no CSS to ask', () => {
    assumeIndividualTransforms(null);
    vi.stubGlobal('CSS', undefined);
    expect(individualTransforms()).toEqual({ translate: false, rotate: false });
  });

  // Nothing is mocked here, so this passes only in a browser that supports both properties.
  it('are applied by the browser the tests run in', () => {
    assumeIndividualTransforms(null);
    expect(individualTransforms()).toEqual({ translate: true, rotate: true });
  });
});
