import { describe, expect, it } from 'vitest';
import { resolveSettings } from './build-settings.ts';

describe('resolveSettings', () => {
  it('points every default at the demo server one port above PORT', () => {
    const s = resolveSettings({ PORT: '9000' });
    expect(s.VITE_API_BASE_URL).toBe('http://127.0.0.1:9001/api');
    expect(s.VITE_CATALOGUE_BASE_URL).toBe('http://127.0.0.1:9001/raw/tivra/catalogue/refs/heads');
    expect(s.VITE_SUPPORT_CHAT_URL).toContain('text=send%20app%20link');
    expect(resolveSettings({}).VITE_API_BASE_URL).toBe('http://127.0.0.1:8081/api');
  });

  it('keeps a given value', () => {
    expect(resolveSettings({ VITE_API_BASE_URL: 'https://api.example.com/v1' }).VITE_API_BASE_URL).toBe('https://api.example.com/v1');
  });

  it.each([
    ['VITE_API_BASE_URL', 'api.example.com', 'not an absolute URL'],
    ['VITE_CATALOGUE_BASE_URL', 'ftp://files.example.com', 'http(s)'],
    ['VITE_API_BASE_URL', 'https://api.example.com/', 'must not end with "/"'],
    ['VITE_FIREBASE_SENDER_ID', '12345', '13 digits'],
    ['VITE_ONESIGNAL_APP_ID', 'not-a-uuid', 'UUID'],
    ['VITE_WEB_PLAYER_INSTALLED', 'yes', '"true" or "false"'],
    ['PORT', 'eighty', 'must be a port number'],
    // The demo hosts listen one port above the app.
    ['PORT', '65535', 'must be a port number'],
  ])('stops on a bad %s naming it', (name, value, why) => {
    expect(() => resolveSettings({ [name]: value })).toThrow(new RegExp(`${name.replace(/[()]/g, '\\$&')}.*${why.replace(/[()"]/g, '\\$&')}`));
  });

  it('lists every bad value at once', () => {
    expect(() => resolveSettings({ VITE_X_URL: 'x', VITE_TELEGRAM_URL: 'y' })).toThrow(/VITE_TELEGRAM_URL[\s\S]*VITE_X_URL/);
  });
});
