// Turns a theme into CSS custom properties: the app's own (--app-*) and Ionic's
// colour variables, so Ionic components uncoloured by the app take the scheme.
import { colorSchemeRoles } from './color-scheme-source';
import { brandGradient, textRoles, type AppThemeData } from './app-theme';

export const themeTransitionMs = 200;

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const channels = (argb: number): [number, number, number] => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

/** A 0xAARRGGBB colour as CSS: #rrggbb when opaque, rgb(r g b / a) otherwise. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const [r, g, b] = channels(argb);
  if (alpha === 0xff) return `#${((argb & 0xffffff) >>> 0).toString(16).padStart(6, '0')}`;
  return `rgb(${r} ${g} ${b} / ${+(alpha / 255).toFixed(4)})`;
}

const rgbList = (argb: number): string => channels(argb).join(', ');

function mix(from: number, to: number, amount: number): number {
  const a = channels(from);
  const b = channels(to);
  const [r, g, bl] = a.map((v, i) => Math.round(v + ((b[i] ?? 0) - v) * amount)) as [number, number, number];
  return (0xff000000 | (r << 16) | (g << 8) | bl) >>> 0;
}

/** Colour variables that animate when the theme changes (registered as <color>). */
export function themeColorVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    '--app-primary': cssColor(theme.primaryColor),
    '--app-scaffold-background': cssColor(theme.scaffoldBackgroundColor),
    '--app-card': cssColor(theme.cardColor),
    '--app-shadow': cssColor(theme.shadowColor),
    '--app-appbar-background': cssColor(theme.appBar.backgroundColor),
    '--app-appbar-icon': cssColor(theme.appBar.iconColor),
    '--app-appbar-title': cssColor(theme.appBar.titleText.color),
    '--app-icon': cssColor(theme.iconColor),
    '--app-dialog-background': cssColor(theme.dialogBackgroundColor),
    '--app-bottom-sheet-background': cssColor(theme.bottomSheetBackgroundColor),
    '--app-nav-selected-label': cssColor(theme.bottomNavigation.selectedLabel.color),
    '--app-input-suffix-icon': cssColor(theme.inputDecoration.suffixIconColor),
    '--app-brand-gradient-begin': cssColor(brandGradient.begin),
    '--app-brand-gradient-end': cssColor(brandGradient.end),
  };
  for (const role of colorSchemeRoles) vars[`--app-scheme-${kebab(role)}`] = cssColor(theme.colorScheme[role]);
  for (const role of textRoles) vars[`--app-text-${kebab(role)}-color`] = cssColor(theme.textTheme[role].color);
  return vars;
}

/** Everything else the theme fixes: sizes, weights, Ionic's variables. */
export function themeOtherVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    '--app-font-family': `'${theme.fontFamily}', sans-serif`,
    '--app-appbar-title-size': `${theme.appBar.titleText.size}px`,
    '--app-appbar-title-weight': String(theme.appBar.titleText.weight),
    '--app-nav-selected-label-size': `${theme.bottomNavigation.selectedLabel.size}px`,
    '--app-input-radius': `${theme.inputDecoration.borderRadius}px`,
  };
  for (const role of textRoles) {
    const style = theme.textTheme[role];
    const name = kebab(role);
    vars[`--app-text-${name}-size`] = `${style.size}px`;
    vars[`--app-text-${name}-weight`] = style.weight === null ? '400' : String(style.weight);
    vars[`--app-text-${name}-spacing`] = style.letterSpacing === null ? 'normal' : `${style.letterSpacing}px`;
  }
  Object.assign(vars, ionicVariables(theme));
  return vars;
}

function ionicColor(name: string, argb: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(argb),
    [`--ion-color-${name}-rgb`]: rgbList(argb),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: cssColor(mix(argb, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(mix(argb, 0xffffffff, 0.1)),
  };
}

function ionicVariables(theme: AppThemeData): Record<string, string> {
  const scheme = theme.colorScheme;
  // Ionic's step colours are left to its defaults: the scheme keeps light
  // brightness in both themes, and so do the controls that use them.
  return {
    ...ionicColor('primary', scheme.primary, scheme.onPrimary),
    // Secondary is set by hand (black, or white in dark), so its contrast is too.
    ...ionicColor('secondary', scheme.secondary, scheme.secondary === 0xff000000 ? 0xffffffff : 0xff000000),
    ...ionicColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionicColor('danger', scheme.error, scheme.onError),
    '--ion-font-family': `'${theme.fontFamily}', sans-serif`,
    '--ion-background-color': 'var(--app-scaffold-background)',
    '--ion-background-color-rgb': rgbList(theme.scaffoldBackgroundColor),
    '--ion-text-color': 'var(--app-text-body-medium-color)',
    '--ion-text-color-rgb': rgbList(theme.textTheme.bodyMedium.color),
    '--ion-toolbar-background': 'var(--app-appbar-background)',
    '--ion-toolbar-color': 'var(--app-appbar-icon)',
    '--ion-card-background': 'var(--app-card)',
    '--ion-item-background': 'var(--app-card)',
    '--ion-overlay-background-color': 'var(--app-dialog-background)',
  };
}

let registered = false;

/**
 * Registers the colour variables as animatable colours, so a theme change
 * interpolates every colour drawn from them. Browsers without CSS.registerProperty
 * (and jsdom) switch at once.
 */
function registerColorProperties(colors: Record<string, string>): void {
  if (registered) return;
  registered = true;
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const [name, value] of Object.entries(colors)) {
    try {
      CSS.registerProperty({ name, syntax: '<color>', inherits: true, initialValue: value });
    } catch {
      // Already registered (hot reload): keep the first registration.
    }
  }
}

/**
 * Applies a theme to an element (the document root). The first application
 * shows at once; later ones animate over themeTransitionMs.
 */
export function applyTheme(root: HTMLElement, theme: AppThemeData): void {
  const colors = themeColorVariables(theme);
  registerColorProperties(colors);
  const style = root.style;
  const first = !root.hasAttribute('data-theme-applied');
  if (first) {
    style.setProperty('transition-property', 'none');
  } else {
    style.setProperty('transition-property', Object.keys(colors).join(', '));
    style.setProperty('transition-duration', `${themeTransitionMs}ms`);
    style.setProperty('transition-timing-function', 'linear');
  }
  for (const [name, value] of Object.entries({ ...colors, ...themeOtherVariables(theme) })) {
    style.setProperty(name, value);
  }
  style.setProperty('color-scheme', 'light');
  root.setAttribute('data-theme-applied', '');
}
