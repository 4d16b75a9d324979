// The three documents' shapes as data, for the tests that generate and spoil
// them: each key a reader requires, with the type it tests.
import { at, item } from '../../src/app/models/json-reader';

export type Shape =
  | 'text'
  | 'int'
  | 'time'
  | 'optText'
  | { readonly obj: Readonly<Record<string, Shape>> }
  | { readonly arr: Shape };

export const LINK: Shape = { obj: { label: 'text', link: 'text', key: 'optText' } };
export const TEAM: Shape = { obj: { Goal: 'int', Name: 'text', Logo: 'text' } };
export const MATCH: Shape = {
  obj: {
    'Cup-Logo': 'text',
    Tv: 'text',
    'Time-Start': 'time',
    'Time-End': 'time',
    'Team-Right': TEAM,
    'Team-Left': TEAM,
    Mic: 'text',
    'Match-Status': 'text',
    'Match-id': 'int',
    'Cup-Name': 'text',
    links: { arr: LINK },
  },
};
export const FEED: Shape = { obj: { today: { arr: MATCH }, yesterday: { arr: MATCH }, tomorrow: { arr: MATCH } } };
const CHANNEL: Shape = { obj: { links: { arr: LINK }, image: 'text', name: 'text' } };
const GROUP: Shape = { obj: { image: 'text', name: { obj: { ar: 'text', en: 'text' } }, data: { arr: CHANNEL } } };
export const CHANNELS: Shape = {
  obj: {
    channels: { arr: GROUP },
    version: 'text',
    update_message: 'text',
    update_link: 'text',
    share_link: 'text',
    share_message: 'text',
  },
};
export const SERIES: Shape = { obj: { series: { arr: { obj: { image: 'text', links: { arr: LINK }, name: 'text' } } } } };

/** The scalar type, or "obj" / "arr" for a container. */
export const kindOf = (shape: Shape): string => (typeof shape === 'string' ? shape : 'obj' in shape ? 'obj' : 'arr');

export interface Slot {
  readonly parent: Record<string, unknown> | unknown[];
  readonly key: string | number;
  /** The reader's path of the value. */
  readonly path: string;
  readonly shape: Shape;
}

/** Every value of `value` that `shape` types, with its reader path, in document order. */
export function slots(value: unknown, shape: Shape, path = '', out: Slot[] = []): Slot[] {
  if (typeof shape === 'string') return out;
  if ('obj' in shape) {
    const doc = value as Record<string, unknown>;
    for (const [key, child] of Object.entries(shape.obj)) {
      out.push({ parent: doc, key, path: at(path, key), shape: child });
      slots(doc[key], child, at(path, key), out);
    }
  } else {
    (value as unknown[]).forEach((element, i) => {
      out.push({ parent: value as unknown[], key: i, path: item(path, i), shape: shape.arr });
      slots(element, shape.arr, item(path, i), out);
    });
  }
  return out;
}
