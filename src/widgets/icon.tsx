// Icons are named by their material names; each rendered icon carries that name in `data-icon` so the
// screens and their tests can find an icon by the name the design uses.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import ArrowCircleRightOutlined from '@mui/icons-material/ArrowCircleRightOutlined';
import Close from '@mui/icons-material/Close';
import DarkMode from '@mui/icons-material/DarkMode';
import DeleteSweep from '@mui/icons-material/DeleteSweep';
import Favorite from '@mui/icons-material/Favorite';
import History from '@mui/icons-material/History';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FavoriteSharp from '@mui/icons-material/FavoriteSharp';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightMode from '@mui/icons-material/LightMode';
import ManageSearch from '@mui/icons-material/ManageSearch';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import Loop from '@mui/icons-material/Loop';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import Shuffle from '@mui/icons-material/Shuffle';
import ZoomIn from '@mui/icons-material/ZoomIn';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { faQuestion } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties } from 'react';

const MATERIAL_ICONS = {
  search: Search,
  zoom_in: ZoomIn,
  shuffle: Shuffle,
  favorite_border: FavoriteBorder,
  favorite: Favorite,
  favorite_sharp: FavoriteSharp,
  list_alt_rounded: ListAltRounded,
  light_mode: LightMode,
  dark_mode: DarkMode,
  info_outline: InfoOutlined,
  arrow_circle_right_outlined: ArrowCircleRightOutlined,
  arrow_back_ios: ArrowBackIos,
  loop: Loop,
  share: Share,
  arrow_back: ArrowBack,
  close: Close,
  history: History,
  delete_sweep: DeleteSweep,
  more_vert: MoreVert,
  manage_search: ManageSearch,
} as const;

export type IconName = keyof typeof MATERIAL_ICONS;

export const ICON_NAMES = Object.keys(MATERIAL_ICONS) as IconName[];

export interface IconProps extends Omit<SvgIconProps, 'children'> {
  name: IconName;
}

/** A material icon by its material name, e.g. `<Icon name="arrow_circle_right_outlined" />`. */
export function Icon({ name, ...props }: IconProps) {
  const Component = MATERIAL_ICONS[name];
  return <Component data-icon={name} {...props} />;
}

export interface FaQuestionIconProps {
  /** Height of the glyph in CSS pixels. */
  size?: number;
  style?: CSSProperties;
  className?: string;
}

/** What Font Awesome's stylesheet gives every inline icon: one em high, on the text's baseline. */
const FA_INLINE: CSSProperties = {
  display: 'inline-block',
  height: '1em',
  overflow: 'visible',
  boxSizing: 'content-box',
  verticalAlign: '-0.125em',
  width: 'var(--fa-width, 1.25em)',
};

/**
 * Font Awesome's solid `question` glyph (U+003F), marked `data-icon="fa-question"`. Drawn from the icon's own
 * definition with Font Awesome's inline-SVG metrics; its renderer would add some 60 KB of script for one icon.
 */
export function FaQuestionIcon({ size, style, className }: FaQuestionIconProps) {
  const [width, height, , , path] = faQuestion.icon;
  return (
    <svg
      data-icon="fa-question"
      data-prefix={faQuestion.prefix}
      aria-hidden="true"
      focusable="false"
      role="img"
      xmlns="http://www.w3.org/2000/svg"
      viewBox={`0 0 ${width} ${height}`}
      className={className ? `svg-inline--fa ${className}` : 'svg-inline--fa'}
      style={{ ...FA_INLINE, ...(size === undefined ? {} : { fontSize: size }), ...style }}
    >
      <path fill="currentColor" d={Array.isArray(path) ? path.join(' ') : path} />
    </svg>
  );
}
