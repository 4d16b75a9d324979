/*
 * Runs openUpdatePackage against mocked permission and installer modules that write their calls
 * into one shared list, so a single comparison checks both which steps ran and in which order. Log
 * lines are captured through a replaced sink. The arrays and the installer mock are reset before
 * each test, and answers must run before the function under test, because it gives status and
 * request their replies.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/log';
import { openPackage } from '../../platform/package-installer';
import { installPermission } from '../../platform/permissions';
import { openUpdatePackage } from './install-update';

const calls: string[] = [];
const permission = { status: vi.fn(), request: vi.fn() };
// Vitest hoists vi.mock above the imports, so the module under test already receives the mocks
// when it loads.
vi.mock('../../platform/permissions', () => ({ installPermission: vi.fn() }));
vi.mock('../../platform/package-installer', () => ({ openPackage: vi.fn() }));

const lines: string[] = [];
const restore = setLogSink((line) => lines.push(line));
afterAll(restore);
beforeEach(() => {
  calls.length = 0;
  lines.length = 0;
  vi.mocked(installPermission).mockReturnValue(permission);
  vi.mocked(openPackage).mockReset().mockImplementation(async (path) => {
    calls.push(`open ${path}`);
  });
});

const answers = (status: string, request?: string) => {
  permission.status.mockReset().mockImplementation(async () => {
    calls.push('status');
    return status;
  });
  permission.request.mockReset().mockImplementation(async () => {
    calls.push('request');
    return request;
  });
};

describe('openUpdatePackage', () => {
  it.each([
    ['granted', undefined, ['status', 'open /d/tivraTV.apk']],
    ['denied', 'granted', ['status', 'request', 'open /d/tivraTV.apk']],
    ['denied', 'denied', ['status', 'request']],
  ])('with the permission %s (then %s) does %j', async (status, request, expected) => {
    answers(status, request);
    await openUpdatePackage('/d/tivraTV.apk');
    expect(calls).toEqual(expected);
    // A log line is expected just for the refused request; when status is already granted, request
    // is undefined and nothing is logged.
    expect(lines).toHaveLength(request === 'denied' ? 1 : 0);
  });

  it('logs a refused package instead of throwing', async () => {
    answers('granted');
    // The expected line shows the error's name and message; the code property does not appear in
    // it.
    vi.mocked(openPackage).mockRejectedValue(Object.assign(new Error('the package is not signed with this app’s key; deleted'), { code: 'REFUSED' }));
    await expect(openUpdatePackage('/d/tivraTV.apk')).resolves.toBeUndefined();
    expect(lines).toEqual(['Opening the update package failed: Error: the package is not signed with this app’s key; deleted']);
  });
});
