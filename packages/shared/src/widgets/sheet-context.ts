import { type Theme, useTheme } from '@mui/material/styles';
import { useMemo } from 'react';

/** What a sheet needs from the screen that opens it. */
export interface SheetContext {
  theme: Theme;
  /** Aborted when the opening screen goes away: an open sheet then closes with no answer. */
  signal?: AbortSignal;
}

export function useSheetContext(): SheetContext {
  const theme = useTheme();
  return useMemo(() => ({ theme }), [theme]);
}
