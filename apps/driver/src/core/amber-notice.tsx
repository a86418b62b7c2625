import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The amber of "not settled yet": a ride just assigned, a step not confirmed, an old copy. */
export const AmberColors = {
  text: '#92400E',
  fill: '#FEF3C7',
} as const;

interface AmberNoticeProps {
  testId: string;
  /** Space at the sides, in theme units; none inside a card. */
  mx?: number;
  children: ReactNode;
}

/** A short status line in amber, read out by screen readers when it appears. */
export function AmberNotice({ testId, mx, children }: AmberNoticeProps) {
  return (
    <Box
      role="status"
      data-testid={testId}
      sx={{
        mx,
        my: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        fontSize: 13,
        fontWeight: 600,
        color: AmberColors.text,
        backgroundColor: AmberColors.fill,
      }}
    >
      {children}
    </Box>
  );
}
