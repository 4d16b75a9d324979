// The icons of the pushed pages and the dialogs, out of the first screen's code.
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import { saxArrowLeftOutline } from '@ng-icons/iconsax/outline';
import { GlyphIcon, type AppIconProps, type Glyph } from './app-icon';

const glyphs = {
  // Iconsax's plain left arrow: the match page's back.
  back: { svg: saxArrowLeftOutline, matchTextDirection: false },
  // The title bar's standard back arrow, the search action, the close mark.
  arrowBack: { svg: arrowBack, matchTextDirection: true },
  search: { svg: search, matchTextDirection: false },
  close: { svg: close, matchTextDirection: false },
} satisfies Record<string, Glyph>;

export type PageIconName = keyof typeof glyphs;

export function PageIcon(props: AppIconProps<PageIconName>) {
  return <GlyphIcon {...props} glyph={glyphs[props.name]} />;
}
