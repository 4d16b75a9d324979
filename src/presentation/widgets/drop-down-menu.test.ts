import { describe, expect, it } from 'vitest';
import { menuTop } from './drop-down-menu';

// A control 48 high, items 48 high in a list padded 8: a menu of two is 112 high.
const base = { controlHeight: 48, itemHeight: 48, menuHeight: 112, areaTop: 24, areaBottom: 791 };

describe('menuTop', () => {
  it.each([
    ['the first item on a control in the middle', { controlTop: 400, itemOffset: 8 }, 392],
    ['the second item on it', { controlTop: 400, itemOffset: 56 }, 344],
    // Centred when the item and the control differ in height.
    ['a taller item, centred on the control', { controlTop: 400, itemOffset: 8, itemHeight: 60 }, 386],
    // Pushed down to an item's height below the safe area's top, never below the control's top.
    ['the second item of a control near the top', { controlTop: 90, itemOffset: 56 }, 72],
    ['a control closer to the top than an item', { controlTop: 30, itemOffset: 56 }, 30],
    // Pushed up to an item's height above the safe area's bottom, never above the control's bottom.
    ['the first item of a control near the bottom', { controlTop: 700, itemOffset: 8 }, 636],
    ['a control closer to the bottom than an item', { controlTop: 760, itemOffset: 8 }, 696],
  ])('%s', (_case, input, top) => {
    expect(menuTop({ ...base, ...input })).toBe(top);
  });
});
