/*
 * Checks the theme data from its seed colour through to the CSS text that browsers receive. The
 * first group recomputes the scheme with the colour library and holds the generated module to it,
 * in values and in file text. The second pins what the app lays over that scheme and how the dark
 * theme departs from the light one. The last follows the same colours into custom properties,
 * where the app's own variables and Ionic's may carry different greens. No DOM is needed, since
 * the functions under test return plain numbers, strings and records.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme, withOpacity, type AppThemeData } from './app-theme';
import { tonalSpotScheme } from './color-scheme-source';
import { seededColorScheme } from './color-scheme.generated';
import { renderModule } from './generate-color-scheme';
import { loadColorUtilities } from './load-color-utilities';
import { cssColor, themeColorVariables, themeOtherVariables } from './theme-css';

describe('seeded colour scheme', () => {
  it('the generated module is what the colour library computes now', async () => {
    const computed = tonalSpotScheme(await loadColorUtilities());
    expect(seededColorScheme).toEqual(computed);
    // A stale or hand-edited file fails here, not only its values.
    const file = readFileSync(new URL('./color-scheme.generated.ts', import.meta.url), 'utf8');
    // Compares the whole text, so even a changed comment or space in the generated file fails
    // until it is generated again.
    expect(file).toBe(renderModule(computed));
  });

  it('is the tonal-spot scheme of the seed, not the seed itself', () => {
    // The second value equals seedColor: the brand green goes in as the seed, and the scheme's
    // primary comes out as a darker green.
    expect(seededColorScheme.primary).toBe(0xff286a48);
    expect(AppTheme.light.primaryColor).toBe(0xff08b070);
  });
});

describe('AppTheme', () => {
  it('sets error and secondary on top of the seeded scheme; dark changes only secondary', () => {
    // The two overridden roles are split off so that the rest can be compared with the seeded
    // scheme in one go; a third override would fail here.
    const { error, secondary, ...rest } = AppTheme.light.colorScheme;
    expect([error, secondary]).toEqual([0xffc60c30, 0xff000000]);
    const { error: _e, secondary: _s, ...seededRest } = seededColorScheme;
    expect(rest).toEqual(seededRest);
    expect(AppTheme.dark.colorScheme).toEqual({ ...AppTheme.light.colorScheme, secondary: 0xffffffff });
  });

  it('dark is light with exactly the listed replacements', () => {
    const white = 0xffffffff;
    // Fields not listed here, such as primaryColor and inputDecoration, must be equal in both
    // themes. A new difference in dark has to be added to this list.
    const replaced: Partial<AppThemeData> = {
      scaffoldBackgroundColor: 0xff16181b,
      cardColor: 0xff21282d,
      shadowColor: 0x04ffffff,
      iconColor: white,
      dialogBackgroundColor: 0xff21282d,
      bottomSheetBackgroundColor: 0xff21282d,
      bottomNavigation: { selectedLabel: { color: 0xff16181b, size: 14 } },
      appBar: {
        ...AppTheme.light.appBar,
        backgroundColor: 0xff16181b,
        iconColor: white,
        titleText: { ...AppTheme.light.appBar.titleText, color: white },
      },
      colorScheme: AppTheme.dark.colorScheme,
      textTheme: Object.fromEntries(
        Object.entries(AppTheme.light.textTheme).map(([role, style]) => [role, { ...style, color: white }]),
      ) as AppThemeData['textTheme'],
    };
    // The spread is shallow and replaces nested objects whole, which is why appBar above starts
    // from light's own appBar.
    expect(AppTheme.dark).toEqual({ ...AppTheme.light, ...replaced });
  });

  // A null means the theme leaves that value to the default. displaySmall is already white in the
  // light theme.
  it.each([
    ['titleLarge', 35, 700, -2, 0xff000000],
    ['titleMedium', 16.5, 700, -1, 0xff616161],
    ['titleSmall', 20, 600, -1, 0xff000000],
    ['displayMedium', 18, 600, -1, 0xff000000],
    ['displaySmall', 14, 700, null, 0xffffffff],
    ['bodyMedium', 16, 600, -1, 0xff000000],
    ['bodySmall', 11, null, -1, 0xff000000],
  ] as const)('light %s is %d / %s / %s', (role, size, weight, letterSpacing, color) => {
    expect(AppTheme.light.textTheme[role]).toEqual({ size, weight, letterSpacing, color });
  });

  it('turns an opacity into the nearest alpha byte', () => {
    // 0.015 × 255 = 3.825 rounds up to 4 (0x04); below, 0.08 × 255 = 20.4 rounds down to 20
    // (0x14).
    expect(withOpacity(0xffffffff, 0.015)).toBe(0x04ffffff);
    expect(withOpacity(0xff000000, 0.08)).toBe(0x14000000);
  });
});

describe('theme CSS', () => {
  // The first row needs the zero padding, as 0x08b070 prints as 8b070 in hex. For the translucent
  // rows alpha is divided by 255 and cut to four decimals: 4 / 255 gives 0.0157 and 20 / 255 gives
  // 0.0784.
  it.each([
    [0xff08b070, '#08b070'],
    [0xff000000, '#000000'],
    [0x04000000, 'rgb(0 0 0 / 0.0157)'],
    [0x14000000, 'rgb(0 0 0 / 0.0784)'],
  ])('writes %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('gives Ionic the scheme, not the brand green, and the scaffold as background', () => {
    // The two records are merged because the --app-* colours come from the first function and
    // Ionic's variables from the second.
    const light = { ...themeColorVariables(AppTheme.light), ...themeOtherVariables(AppTheme.light) };
    expect(light['--ion-color-primary']).toBe('#286a48');
    expect(light['--ion-color-danger']).toBe('#c60c30');
    expect(light['--app-primary']).toBe('#08b070');
    expect(light['--app-scheme-secondary']).toBe('#000000');
    // The channels of 0xfff0f2f3 in decimal, without alpha.
    expect(light['--ion-background-color-rgb']).toBe('240, 242, 243');
    const dark = themeColorVariables(AppTheme.dark);
    expect(dark['--app-scheme-secondary']).toBe('#ffffff');
    // Dark keeps the light scheme's primary, so this matches the value Ionic gets above.
    expect(dark['--app-scheme-primary']).toBe('#286a48');
  });
});
