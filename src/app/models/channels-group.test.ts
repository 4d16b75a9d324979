/*
 * Checks which of a group's two names is shown for a given stored language. One Preferences over a
 * plain map serves all the cases, so changing the map is enough to change what the getter sees.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoredValue } from '../../platform/preferences-store';
import { registryInstance } from '../helpers/registry';
import { Preferences } from '../utils/preferences';
import { ChannelsGroup } from './channels-group';
import { LocalizedName } from './localized-name';

describe('ChannelsGroup.name', () => {
  const stored = new Map<string, StoredValue>();
  beforeAll(() => {
    registryInstance().registerLazySingleton(Preferences, () => new Preferences({ get: (k) => stored.get(k), set: async () => true }));
  });
  afterAll(() => registryInstance().reset());

  const group = new ChannelsGroup(new LocalizedName('رياضة', 'Sports'), 'https://img.example/g.png', []);

  // "EN" and "en-US" give the Arabic name because the comparison is exact.
  it.each([
    ['en', 'Sports'],
    ['ar', 'رياضة'],
    [null, 'رياضة'],
    ['EN', 'رياضة'],
    ['en-US', 'رياضة'],
    ['fr', 'رياضة'],
  ])('stored language %j gives %s', (locale, name) => {
    // Deleting the key makes the lookup return undefined, as when nothing was ever stored.
    if (locale === null) stored.delete('locale');
    else stored.set('locale', locale);
    expect(group.name).toBe(name);
  });
});
