// The app's two themes as plain data. Colours are 0xAARRGGBB, sizes and letter
// spacing in logical pixels (CSS px). Screens read them through the CSS custom
// properties that theme-css.ts derives from this data.
import type { ColorScheme } from './color-scheme-source';
import { seededColorScheme } from './color-scheme.generated';

export interface TextRoleStyle {
  readonly size: number;
  /** null keeps the toolkit's default weight. */
  readonly weight: number | null;
  /** null keeps the toolkit's default spacing. */
  readonly letterSpacing: number | null;
  readonly color: number;
}

export const textRoles = [
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'displayMedium',
  'displaySmall',
  'bodyMedium',
  'bodySmall',
] as const;

export type TextRole = (typeof textRoles)[number];

export interface AppThemeData {
  readonly useMaterial3: true;
  readonly fontFamily: 'Tajawal';
  /** The brand green; not the scheme's primary, which the seed only starts from. */
  readonly primaryColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly cardColor: number;
  readonly shadowColor: number;
  readonly colorScheme: ColorScheme;
  readonly appBar: {
    readonly backgroundColor: number;
    readonly centerTitle: true;
    readonly iconColor: number;
    readonly titleText: { readonly fontFamily: 'Tajawal'; readonly size: number; readonly weight: number; readonly color: number };
  };
  readonly iconColor: number;
  readonly dialogBackgroundColor: number;
  readonly bottomSheetBackgroundColor: number;
  readonly bottomNavigation: { readonly selectedLabel: { readonly color: number; readonly size: number } };
  readonly inputDecoration: { readonly borderRadius: number; readonly suffixIconColor: number };
  readonly textTheme: Readonly<Record<TextRole, TextRoleStyle>>;
}

const black = 0xff000000;
const white = 0xffffffff;

/** Opacity to an alpha byte the way the toolkit does it: times 255, nearest whole number. */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

const light: AppThemeData = {
  useMaterial3: true,
  fontFamily: 'Tajawal',
  primaryColor: 0xff08b070,
  scaffoldBackgroundColor: 0xfff0f2f3,
  cardColor: white,
  shadowColor: 0x04000000,
  colorScheme: { ...seededColorScheme, error: 0xffc60c30, secondary: black },
  appBar: {
    backgroundColor: 0xfff0f2f3,
    centerTitle: true,
    iconColor: black,
    titleText: { fontFamily: 'Tajawal', size: 24, weight: 800, color: black },
  },
  iconColor: black,
  dialogBackgroundColor: white,
  bottomSheetBackgroundColor: white,
  bottomNavigation: { selectedLabel: { color: white, size: 14 } },
  inputDecoration: { borderRadius: 15, suffixIconColor: 0xff9e9e9e },
  textTheme: {
    titleLarge: { size: 35, weight: 700, letterSpacing: -2, color: black },
    titleMedium: { size: 16.5, weight: 700, letterSpacing: -1, color: 0xff616161 },
    titleSmall: { size: 20, weight: 600, letterSpacing: -1, color: black },
    displayMedium: { size: 18, weight: 600, letterSpacing: -1, color: black },
    displaySmall: { size: 14, weight: 700, letterSpacing: null, color: white },
    bodyMedium: { size: 16, weight: 600, letterSpacing: -1, color: black },
    bodySmall: { size: 11, weight: null, letterSpacing: -1, color: black },
  },
};

// The dark theme is the light one with these replacements only; the scheme keeps
// its light brightness, so scheme-coloured controls look alike in both themes.
const darkBackground = 0xff16181b;
const darkSurface = 0xff21282d;
const whiteText = Object.fromEntries(
  textRoles.map((role) => [role, { ...light.textTheme[role], color: white }]),
) as Record<TextRole, TextRoleStyle>;

const dark: AppThemeData = {
  ...light,
  textTheme: whiteText,
  scaffoldBackgroundColor: darkBackground,
  colorScheme: { ...light.colorScheme, secondary: white },
  appBar: {
    ...light.appBar,
    backgroundColor: darkBackground,
    iconColor: white,
    titleText: { ...light.appBar.titleText, color: white },
  },
  cardColor: darkSurface,
  shadowColor: withOpacity(white, 0.015),
  bottomNavigation: { selectedLabel: { color: darkBackground, size: 14 } },
  iconColor: white,
  dialogBackgroundColor: darkSurface,
  bottomSheetBackgroundColor: darkSurface,
};

export class AppTheme {
  private constructor() {}

  static readonly light: AppThemeData = Object.freeze(light);
  static readonly dark: AppThemeData = Object.freeze(dark);
}

/** The brand's two-stop gradient, left edge to right edge. */
export const brandGradient = { begin: 0xff79bc5f, end: 0xff61c1ca } as const;
