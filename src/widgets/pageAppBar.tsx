// The app bar of a page pushed over the Dashboard: the back arrow, the page's title, and its own actions.
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { LABEL_BACK } from '../texts/texts';
import { Icon } from './icon';

export interface PageAppBarProps {
  title: string;
  onBack: () => void;
  /** Buttons at the bar's trailing end. */
  children?: ReactNode;
}

export function PageAppBar({ title, onBack, children }: PageAppBarProps) {
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
      {/* Apart by the room that makes each button's 48 px target its own. */}
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label={LABEL_BACK} data-action="back" onClick={onBack}>
          <Icon name="arrow_back" />
        </IconButton>
        <Typography variant="h6" component="h1" sx={children ? { flexGrow: 1 } : undefined}>
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
