import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { topBarTitleStyle } from '@vantra/shared/theme/app-theme';
import { ConnectionBar } from './connection-bar';

interface TopBarProps {
  title: string;
  subtitle?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  /** A long title wraps onto a second line, a little smaller, instead of being cut. */
  wrapTitle?: boolean;
}

const WRAPPED_TITLE = { fontSize: 'clamp(15px, 4.6vw, 18px)', lineHeight: 1.25 } as const;

/** The app's flat, centred top bar. */
export function TopBar({ title, subtitle, leading, actions, wrapTitle = false }: TopBarProps) {
  // The empty leading slot only balances a lone title; beside actions it would just take room.
  const leadingWidth = leading || !actions ? 40 : 0;
  return (
    <AppBar component="header">
      <Toolbar sx={{ minHeight: 64, px: 1, gap: 1 }}>
        <Box sx={{ minWidth: leadingWidth, display: 'flex' }}>{leading}</Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Typography
            component="h1"
            noWrap={!wrapTitle}
            sx={wrapTitle ? { ...topBarTitleStyle, ...WRAPPED_TITLE } : topBarTitleStyle}
          >
            {title}
          </Typography>
          {subtitle}
        </Box>
        <Box sx={{ minWidth: 40, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
      <ConnectionBar />
    </AppBar>
  );
}
