/*
 * Checks that a push call that fails, whether it throws at once or rejects later, ends as a line
 * in the debug log. Each test swaps in a sink that collects lines, makes its calls through
 * fireAndLog, then waits for settle before looking, because fireAndLog returns before a rejection
 * is logged. The sink and the lines are put back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from './log';
import { fireAndLog, oneSignalPush } from './push';

const lines: string[] = [];
let restore = (): void => {};
afterEach(() => {
  restore();
  lines.length = 0;
});
const recordLog = (): void => {
  restore = setLogSink((line) => lines.push(line));
};
/**
 * A zero timer fires only after the promise callbacks already queued, so the catch handlers have
 * written their lines by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fireAndLog', () => {
  it.each<[string, () => unknown]>([
    ['a synchronous throw', () => {
      throw new Error('boom');
    }],
    ['a rejected promise', () => Promise.reject(new Error('boom'))],
  ])('logs %s instead of leaving it unhandled', async (_name, call) => {
    recordLog();
    fireAndLog('initialise', call);
    await settle();
    expect(lines).toEqual(['Push: initialise failed: Error: boom']);
  });
});

// Outside the Android app the OneSignal plugin has no implementation, so every
// call rejects: the same as a plugin that failed to register on the device.
describe('OneSignal adapter without its native plugin', () => {
  it('hands back the log level call\'s rejection so start-up can log it', async () => {
    recordLog();
    fireAndLog('log level', () => oneSignalPush.setLogLevel(6));
    fireAndLog('initialise', () => oneSignalPush.initialize('00000000-0000-4000-8000-000000000000'));
    fireAndLog('permission request', () => oneSignalPush.requestPermission(true));
    await settle();
    expect(lines).toHaveLength(3);
    for (const what of ['log level', 'initialise', 'permission request']) {
      // Searching the whole list leaves the order in which the three rejections arrive open.
      expect(lines.some((line) => line.startsWith(`Push: ${what} failed: `) && line.includes('not implemented'))).toBe(true);
    }
  });
});
