/**
 * A refusal in a reply: the printer answers a file end, a firmware start or end and the settings
 * requests with byte 16 at 0 when it took the request, else with its error code there.
 */
export const REFUSAL_BYTE = 16;

/** The printer's refusal code of `reply`; 0 when it took the request. */
export function refusalCode(reply: Uint8Array): number {
  return reply[REFUSAL_BYTE];
}

/** "打印机返回错误代码: 0x" and the code in lower-case hexadecimal. */
export function refusalText(code: number): string {
  return `打印机返回错误代码: 0x${code.toString(16)}`;
}
