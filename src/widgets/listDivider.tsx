// The thin line between the rows of every list of words or abbreviations.
import Divider from '@mui/material/Divider';

/** A horizontal divider inset 8 px from both sides. */
export function ListDivider() {
  return <Divider data-widget="list-divider" sx={{ mx: '8px' }} />;
}
