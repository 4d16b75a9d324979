import { describe, expect, it } from 'vitest';
import { joinUrl } from './join-url';

describe('joinUrl', () => {
  it.each([
    // the feeds' and catalogues' URLs
    ['https://h/api', '/ar.json', 'https://h/api/ar.json'],
    ['https://h/api/', '/ar.json', 'https://h/api/ar.json'],
    ['http://127.0.0.1:1/raw/', '/main/series.json', 'http://127.0.0.1:1/raw/main/series.json'],
    // one left-to-right pass: "///" becomes "//"
    ['https://h//a', '///b', 'https://h/a//b'],
    // the update link: the whole URL as the base, an empty path
    ['', 'https://h/x.apk', 'https://h/x.apk'],
    ['https://cdn.example/dl?src=https://mirror.example/t.apk', '', 'https://cdn.example/dl?src=https://mirror.example/t.apk'],
    ['http://h//dl//?src=http://mirror.example/t.apk&b=c//d', '', 'http://h/dl/?src=http://mirror.example/t.apk&b=c//d'],
    ['https://h//a#x//y', '', 'https://h/a#x//y'],
    // a fragment ends the path even when a "?" follows it
    ['https://h//a#f//?q=//', '', 'https://h/a#f//?q=//'],
    // the query may start in the base: what the path adds then belongs to it
    ['https://h//dl?u=', '//x', 'https://h/dl?u=//x'],
    ['https://h/api/', '/x.json?v=a//b', 'https://h/api/x.json?v=a//b'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});
