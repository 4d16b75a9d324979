// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { AppLocalizationsAr } from './app-localizations-ar';
import { AppLocalizationsEn } from './app-localizations-en';
import { LocalizationProvider, useAppLocalizations, useT } from './localization-context';

/**
 * Reads its text through useT, so it needs a provider above it; one test uses it for the text, the
 * other for the error.
 */
function Title() {
  return <h1>{useT().settingsTitle}</h1>;
}

/**
 * Shows whether the optional read found a table, without throwing when there is none.
 */
function Probe() {
  return <p>{useAppLocalizations() === null ? 'none' : 'some'}</p>;
}

// Unmounts each test's tree, so its elements do not linger for the next test's queries.
afterEach(cleanup);

describe('LocalizationProvider', () => {
  it('gives screens the active table and follows a change of table', () => {
    const view = render(
      <LocalizationProvider table={new AppLocalizationsAr()}>
        <Title />
      </LocalizationProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('الاعدادات');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');

    // The root and element types stay the same, so React updates the mounted provider; this checks
    // that a new table reaches both the heading and the html element.
    view.rerender(
      <LocalizationProvider table={new AppLocalizationsEn()}>
        <Title />
      </LocalizationProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('has no table outside a provider: useT fails loudly, the optional read gives null', () => {
    render(<Probe />);
    expect(screen.getByText('none')).toBeTruthy();

    // React reports the render error on the console as well; keep the output clean.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => render(<Title />)).toThrow(/useT\(\) needs a LocalizationProvider/);
    } finally {
      // Runs even when the assertion fails, so the console is not left silenced for later tests.
      quiet.mockRestore();
    }
  });
});
