/*
 * Tests two readings of a link text as a URI reference: isUriReference takes it as it stands,
 * isLinkUri first removes its U+0020 spaces.
 */
import { describe, expect, it } from 'vitest';
import { isLinkUri, isUriReference } from './uri-reference';

describe('isUriReference', () => {
  it.each([
    // Repairable by percent-encoding, or simply valid.
    ['', true],
    ['a.m3u8', true],
    ['https://h/ab', true],
    ['https://h/قناة', true],
    ['http://h/a.m3u8|Referer=x', true],
    ['http://h/50%', true],
    ['http://h/{"a":"b"}', true],
    ['http://h:8080/x', true],
    ['http://h:/x', true],
    ['http://u:p@h:80/x', true],
    ['HTTP://[::1]:8080/x', true],
    ['http://[fe80::1%25eth0]/x', true],
    ['http://[v7.a:b]/', true],
    ['//h/x', true],
    ['a:b', true],
    ['mailto:a@b', true],
    ['?q=http://x:y', true],
    ['/path:with:colons', true],
    ['http://h/x?u=http://a:b#c:d', true],
    // Beyond repair.
    ['http://h:abc/x', false],
    ['http://h:80:81/x', false],
    ['//h:x', false],
    ['http://[::1/x', false],
    ['http://[::g]/x', false],
    ['http://[::1]x/', false],
    ['http://h]/x', false],
    ['1http://h/x', false],
    [':x', false],
    ['ht_tp://h/x', false],
  ])('%j → %s', (text, expected) => {
    expect(isUriReference(text)).toBe(expected);
  });
});

describe('isLinkUri', () => {
  it.each([
    ['', true],
    ['a.m3u8', true],
    ['https://h/a b', true],
    ['https:// h /a.m3u8', true],
    ['https://h/قناة', true],
    ['http://h/a.m3u8|Referer=x', true],
    ['http://h/50%', true],
    ['http://h:abc/x', false],
    ['http://h: 80/x', true],
    ['http://[::1/x', false],
    // Only U+0020 goes: a tab stays and is encoded, a no-break space too.
    ['http://h:8\t0/x', false],
    ['http://h:8\u00a00/x', false],
  ])('%j → %s', (text, expected) => {
    expect(isLinkUri(text)).toBe(expected);
  });
});
