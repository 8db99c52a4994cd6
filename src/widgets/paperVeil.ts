// The theme's dark paper is lighter the higher it is raised: a white veil over its colour, as MUI's Paper
// draws it, for the boxes the app draws itself (the dialog's box, a list's rows).
import { getOverlayAlpha } from '@mui/material/styles';

/** The background image of dark paper raised to `elevation`. */
export function darkPaperVeil(elevation: number): string {
  const veil = `rgba(255 255 255 / ${getOverlayAlpha(elevation)})`;
  return `linear-gradient(${veil}, ${veil})`;
}
