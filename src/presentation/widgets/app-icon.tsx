// The app's icons as inline SVG, so they take the text colour and only the
// glyphs in use reach the bundle. Material glyphs come from
// @material-design-icons/svg, Iconsax glyphs from @ng-icons/iconsax. These are
// the first screen's; the pushed pages' and dialogs' are in page-icons.tsx,
// which loads with them.
import type { CSSProperties } from 'react';
import sportsSoccer from '@material-design-icons/svg/filled/sports_soccer.svg?raw';
import liveTv from '@material-design-icons/svg/filled/live_tv.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import circle from '@material-design-icons/svg/filled/circle.svg?raw';
import arrowBackIos from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import arrowForwardIos from '@material-design-icons/svg/filled/arrow_forward_ios.svg?raw';
import lightModeOutlined from '@material-design-icons/svg/outlined/light_mode.svg?raw';
import darkModeOutlined from '@material-design-icons/svg/outlined/dark_mode.svg?raw';
import { saxSetting2Outline, saxVideoPlayOutline } from '@ng-icons/iconsax/outline';
import './app-icon.css';

export interface Glyph {
  readonly svg: string;
  /** Directional glyphs are mirrored in right-to-left text, as the toolkit's own arrows are. */
  readonly matchTextDirection: boolean;
}

const glyphs = {
  sportsSoccer: { svg: sportsSoccer, matchTextDirection: false },
  liveTv: { svg: liveTv, matchTextDirection: false },
  share: { svg: share, matchTextDirection: false },
  circle: { svg: circle, matchTextDirection: false },
  arrowBackIos: { svg: arrowBackIos, matchTextDirection: true },
  arrowForwardIos: { svg: arrowForwardIos, matchTextDirection: true },
  lightModeOutlined: { svg: lightModeOutlined, matchTextDirection: false },
  darkModeOutlined: { svg: darkModeOutlined, matchTextDirection: false },
  // Iconsax: a video frame with a play mark for the series tab, the cog for settings.
  series: { svg: saxVideoPlayOutline, matchTextDirection: false },
  settings: { svg: saxSetting2Outline, matchTextDirection: false },
} satisfies Record<string, Glyph>;

export type AppIconName = keyof typeof glyphs;

export interface AppIconProps<N extends string = AppIconName> {
  readonly name: N;
  /** Square size in px; 24 like the toolkit's default icon size. */
  readonly size?: number;
  /** Any CSS colour; the surrounding text colour when left out. */
  readonly color?: string;
  /** Overrides the glyph's own choice of mirroring in right-to-left text. */
  readonly flipInRtl?: boolean;
  readonly className?: string;
  /** Text for assistive technology; the icon is decorative without it. */
  readonly label?: string;
}

export function AppIcon(props: AppIconProps) {
  return <GlyphIcon {...props} glyph={glyphs[props.name]} />;
}

/** An icon drawn from the given glyph; `name` marks it for tests and styles. */
export function GlyphIcon({ name, glyph, size = 24, color, flipInRtl, className, label }: AppIconProps<string> & { readonly glyph: Glyph }) {
  const flip = flipInRtl ?? glyph.matchTextDirection;
  const style: CSSProperties = { width: size, height: size, ...(color ? { color } : {}) };
  const classes = ['app-icon', flip ? 'app-icon--directional' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <span
      className={classes}
      style={style}
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      dangerouslySetInnerHTML={{ __html: glyph.svg }}
    />
  );
}
