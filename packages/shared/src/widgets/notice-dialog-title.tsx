import { Box, DialogTitle, type Theme, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The Dialog props the notice dialogs share: rounded paper, above the layer they are shown over. */
export function noticeDialogProps(zIndex: number | undefined) {
  return {
    sx: zIndex === undefined ? undefined : { zIndex },
    slotProps: { paper: { sx: { borderRadius: 4 } } },
  };
}

export interface NoticeDialogTitleProps {
  /** The id the dialog's aria-labelledby names. */
  id: string;
  icon: ReactNode;
  /** The icon's colour. */
  color: string;
  /** The round badge's colour behind the icon. */
  badgeColor: string | ((theme: Theme) => string);
  children: ReactNode;
}

/** A notice dialog's title: its icon in a round badge, then the title in bold. */
export function NoticeDialogTitle({ id, icon, color, badgeColor, children }: NoticeDialogTitleProps) {
  return (
    <DialogTitle id={id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: badgeColor,
          color,
        }}
      >
        {icon}
      </Box>
      <Typography component="span" sx={{ fontWeight: 700, fontSize: 18 }}>
        {children}
      </Typography>
    </DialogTitle>
  );
}
