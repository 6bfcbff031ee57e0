/*
 * Checks both address builders through tables of input and expected outcome. An accepted address
 * must equal an object holding only `url`; a refused one must carry a `problem` whose text matches
 * the pattern of the rule it breaks. The `kind` is not compared here, so the wording tells the
 * cases apart.
 */
import { describe, expect, it } from 'vitest';
import { downloadAddress, manualAddress } from './manual_address';

describe('the manual address from the manual host', () => {
  it.each([
    ['https://manuals.example.com', 'https://manuals.example.com/ZEZ-instructions.pdf'],
    ['https://manuals.example.com/', 'https://manuals.example.com/ZEZ-instructions.pdf'],
    ['https://Manuals.Example.com:8443', 'https://manuals.example.com:8443/ZEZ-instructions.pdf'],
    ['http://127.0.0.1:4207', 'http://127.0.0.1:4207/ZEZ-instructions.pdf'],
    ['http://localhost:5173', 'http://localhost:5173/ZEZ-instructions.pdf'],
    ['http://[::1]:8080', 'http://[::1]:8080/ZEZ-instructions.pdf'],
    ['  https://manuals.example.com  ', 'https://manuals.example.com/ZEZ-instructions.pdf'],
  ])('%s gives %s', (host, url) => {
    expect(manualAddress(host)).toEqual({ url });
  });

  it.each([
    ['', /no manual host is set/],
    ['   ', /no manual host is set/],
    ['manuals.example.com', /not a valid address/],
    ['https://manuals.example.com/docs', /must be an origin/],
    ['https://manuals.example.com/?x=1', /must be an origin/],
    ['https://manuals.example.com/#top', /must be an origin/],
    ['https://user:pw@manuals.example.com', /must be an origin/],
    ['file:///sdcard', /must be an origin/],
    ['http://manuals.example.com', /only https/],
    ['http://192.168.1.1', /only https/],
    ['ftp://manuals.example.com', /only https/],
  ])('refuses %j', (host, problem) => {
    const address = manualAddress(host);
    // If an address came back instead, the value would be `false`, which matches none of the
    // patterns.
    expect('problem' in address && address.problem).toMatch(problem);
  });
});

describe('a full download address', () => {
  it('keeps an https or loopback address as it is', () => {
    expect(downloadAddress('https://a.example/m.pdf?v=2')).toEqual({
      url: 'https://a.example/m.pdf?v=2',
    });
    expect(downloadAddress('http://127.0.0.1:9/m.pdf')).toEqual({
      url: 'http://127.0.0.1:9/m.pdf',
    });
  });

  it.each([
    ['/ZEZ-instructions.pdf', /not a valid address/],
    ['http://10.0.0.2/m.pdf', /only https/],
    ['https://u:p@a.example/m.pdf', /credentials/],
  ])('refuses %j', (text, problem) => {
    const address = downloadAddress(text);
    expect('problem' in address && address.problem).toMatch(problem);
  });
});
