/*
 * Passes hand-made environments to the registration function, so a stubbed `register` shows
 * whether and how it was called, and checks that the returned promise resolves even when
 * registration fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerImageCache } from './image-cache';
import { setLogSink } from './log';

/**
 * Does nothing until `capture` replaces it with what `setLogSink` returned.
 */
let restore = () => {};
// The arrow function reads `restore` when the hook runs; passing the variable itself would pin the
// initial no-op.
afterEach(() => restore());

function capture(): string[] {
  const lines: string[] = [];
  restore = setLogSink((line) => lines.push(line));
  return lines;
}

describe('registerImageCache', () => {
  it('registers the worker at the root scope', async () => {
    // An empty object is enough, as the registration result is not used.
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    await registerImageCache({ serviceWorker: { register }, dev: false });
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('does nothing without service workers or on the dev server', async () => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    await expect(registerImageCache({ serviceWorker: undefined, dev: false })).resolves.toBeUndefined();
    await registerImageCache({ serviceWorker: { register }, dev: true });
    expect(register).not.toHaveBeenCalled();
    // Node, like jsdom, has no navigator.serviceWorker.
    await expect(registerImageCache()).resolves.toBeUndefined();
  });

  it('logs a failed registration instead of throwing', async () => {
    const lines = capture();
    const register = vi.fn(async () => {
      throw new TypeError('Failed to register a ServiceWorker: 404');
    });
    await expect(registerImageCache({ serviceWorker: { register }, dev: false })).resolves.toBeUndefined();
    expect(lines).toEqual(['image cache: registering /sw.js failed: TypeError: Failed to register a ServiceWorker: 404']);
  });
});
