/**
 * The JavaScript syntax the oldest supported WebView (Chrome 99) parses: ES2022 whole (class
 * fields, private methods and `#x in o`, static blocks, top-level await, the regexp `d` flag)
 * and the hashbang line it has had since long before. Later syntax (the regexp `v` flag,
 * import attributes, duplicate named groups) is refused.
 */
import { parse, type Options } from 'acorn';

const CHROME_99: Options = { ecmaVersion: 2022, allowHashBang: true };

/** Why `code` would not parse on Chrome 99, or null when it would. */
export function chrome99SyntaxError(code: string): string | null {
  try {
    parse(code, { ...CHROME_99, sourceType: 'module' });
    return null;
  } catch (asModule) {
    // A classic script (a worker loaded without `type: 'module'`) may use what modules forbid.
    try {
      parse(code, { ...CHROME_99, sourceType: 'script' });
      return null;
    } catch {
      return asModule instanceof Error ? asModule.message : String(asModule);
    }
  }
}
