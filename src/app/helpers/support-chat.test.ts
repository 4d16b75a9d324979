/*
 * Runs supportChatLink over a table of titles, given links and expected texts. The rows check
 * where the message pair goes, either in place of the first "text" pair or at the end of the
 * query, and that the other pairs and the fragment keep their text and order.
 */
import { describe, expect, it } from 'vitest';
import { supportChatLink } from './support-chat';

describe('supportChatLink', () => {
  // Keys are decoded for the comparison only: "te%78t" reads as "text" and is replaced, while the
  // malformed "%E0%A4%A" fails to decode, is compared raw and stays. For "a=1&" the split gives
  // "a=1" and an empty pair, whose place the message takes, so no "&&" appears.
  it.each([
    ['no query', 'https://wa.me/966500000000', 'https://wa.me/966500000000?text=send%20app%20link'],
    ['the message already set', 'https://wa.me/9665?text=send%20app%20link', 'https://wa.me/9665?text=send%20app%20link'],
    ['another message', 'https://wa.me/9665?text=hello+there', 'https://wa.me/9665?text=send%20app%20link'],
    ['"text" among other keys, order kept', 'https://api.whatsapp.com/send?phone=9665&text=x&type=phone_number', 'https://api.whatsapp.com/send?phone=9665&text=send%20app%20link&type=phone_number'],
    ['"text" twice: the first replaced, the second dropped', 'https://wa.me/9665?text=a&b=1&text=c', 'https://wa.me/9665?text=send%20app%20link&b=1'],
    ['"text" without a value', 'https://wa.me/9665?a=1&text', 'https://wa.me/9665?a=1&text=send%20app%20link'],
    ['an encoded key', 'https://wa.me/9665?te%78t=hi', 'https://wa.me/9665?text=send%20app%20link'],
    ['similar keys left alone', 'https://wa.me/9665?texts=1&Text=2&context=3', 'https://wa.me/9665?texts=1&Text=2&context=3&text=send%20app%20link'],
    ['an empty query', 'https://wa.me/9665?', 'https://wa.me/9665?text=send%20app%20link'],
    ['a trailing "&"', 'https://wa.me/9665?a=1&', 'https://wa.me/9665?a=1&text=send%20app%20link'],
    ['a fragment stays after the query', 'https://wa.me/9665?a=%2F#top?text=x', 'https://wa.me/9665?a=%2F&text=send%20app%20link#top?text=x'],
    ['no query before the fragment', 'https://wa.me/9665#frag', 'https://wa.me/9665?text=send%20app%20link#frag'],
    ['escapes and odd bytes elsewhere untouched', 'https://wa.me/%D9%A1?x=%zz&y=a%2Bb', 'https://wa.me/%D9%A1?x=%zz&y=a%2Bb&text=send%20app%20link'],
    ['a malformed escape in the key', 'https://wa.me/9665?%E0%A4%A=1', 'https://wa.me/9665?%E0%A4%A=1&text=send%20app%20link'],
  ])('%s', (_, given, expected) => {
    expect(supportChatLink(given)).toBe(expected);
  });
});
