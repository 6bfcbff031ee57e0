/*
 * Feeds CapacitorFilePicker canned plugin answers and checks how they come out: as bytes, as null
 * when the user backed out, or as an error.
 */
import type { FilePickerPlugin, PickFilesResult } from '@capawesome/capacitor-file-picker';
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from './base64';
import { CapacitorFilePicker } from './capacitor_pickers';

/**
 * Supplies pickFiles alone, the one plugin method pickFile calls; the cast hides the rest.
 */
function pickerAnswering(answer: () => Promise<PickFilesResult>): CapacitorFilePicker {
  return new CapacitorFilePicker({ pickFiles: answer } as unknown as FilePickerPlugin);
}
/**
 * `size` is given apart from `data`, so a case can report 4096 bytes with empty data, which must
 * be an error and not an empty file.
 */
const file = (name: string, data: string, size: number) => ({
  files: [{ name, data, size, mimeType: 'application/octet-stream' }],
});

describe('firmware file picker', () => {
  it('returns the bytes of a file with the extension, whatever its case', async () => {
    const picker = pickerAnswering(async () =>
      file('FW_2.BIN', bytesToBase64(new Uint8Array([1, 2])), 2),
    );
    const picked = await picker.pickFile('.bin');
    expect(picked?.name).toBe('FW_2.BIN');
    expect([...(picked?.bytes ?? [])]).toEqual([1, 2]);
  });

  // A cancel arrives as a rejection and is recognised by its message; an empty list counts as
  // backing out too.
  it.each([
    ['cancelled', () => Promise.reject(new Error('pickFiles canceled.')), null],
    ['nothing chosen', async () => ({ files: [] }), null],
  ])('gives null when %s', async (_, answer, expected) => {
    expect(await pickerAnswering(answer).pickFile('.bin')).toBe(expected);
  });

  it.each([
    ['another extension', async () => file('photo.jpg', 'AQI=', 2), /not a \.bin file: photo\.jpg/],
    ['an unreadable file', async () => file('fw.bin', '', 4096), /could not read fw\.bin/],
    ['a failed picker', () => Promise.reject(new Error('pickFiles failed.')), /pickFiles failed/],
  ])('fails clearly for %s', async (_, answer, error) => {
    await expect(pickerAnswering(answer).pickFile('.bin')).rejects.toThrow(error);
  });
});
