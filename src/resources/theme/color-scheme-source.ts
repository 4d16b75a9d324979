// How the app's colour scheme is derived from its seed with the Material colour
// library. Shared by the generator and by the test that checks its output; the
// app itself only imports the generated values.
import type * as ColorUtilities from '@material/material-color-utilities';

export const seedColor = 0xff08b070;

/** The roles of a Material 3 colour scheme, in the order the toolkit lists them. */
export const colorSchemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'onInverseSurface',
  'inversePrimary',
  'surfaceTint',
] as const;

export type ColorSchemeRole = (typeof colorSchemeRoles)[number];

/** Colours as 0xAARRGGBB. */
export type ColorScheme = Readonly<Record<ColorSchemeRole, number>>;

// The library names one role differently from the toolkit's scheme.
const libraryName: Partial<Record<ColorSchemeRole, string>> = { onInverseSurface: 'inverseOnSurface' };

/** The tonal-spot scheme of the seed, light brightness, standard contrast. */
export function tonalSpotScheme(mcu: typeof ColorUtilities, seed: number = seedColor): ColorScheme {
  const scheme = new mcu.SchemeTonalSpot(mcu.Hct.fromInt(seed), false, 0);
  const colors = mcu.MaterialDynamicColors as unknown as Record<string, ColorUtilities.DynamicColor | undefined>;
  const result: Partial<Record<ColorSchemeRole, number>> = {};
  for (const role of colorSchemeRoles) {
    const color = colors[libraryName[role] ?? role];
    if (!color) throw new Error(`colour library has no role ${role}`);
    // getArgb gives a signed 32-bit value; keep it unsigned so 0xFF... literals compare equal.
    result[role] = color.getArgb(scheme) >>> 0;
  }
  return result as ColorScheme;
}
