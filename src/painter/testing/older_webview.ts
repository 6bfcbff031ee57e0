/**
 * Tests: the page as a WebView without the individual transform properties shows it (Chrome
 * before 104). The views are told the properties are missing, and a style sheet makes any
 * `translate`, `rotate` or `scale` still set, by style or by animation, do nothing, as there.
 */
import { assumeIndividualTransforms } from '../individual_transforms.ts';

/** Shows the page as the older WebView would until the returned function is called. */
export function asOlderWebView(): () => void {
  assumeIndividualTransforms({ translate: false, rotate: false });
  const sheet = document.createElement('style');
  sheet.textContent =
    '* { translate: none !important; rotate: none !important; scale: none !important; }';
  document.head.append(sheet);
  return () => {
    sheet.remove();
    assumeIndividualTransforms(null);
  };
}
