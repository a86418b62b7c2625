import { Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { formatWait } from '@vantra/shared/rules/driver-cancel';

/** The clock, ticking every second while `active`. */
export function useNow(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    const timer = window.setInterval(() => setNow(Date.now()), 1000);
    return () => window.clearInterval(timer);
  }, [active]);
  return now;
}

/** How long the driver has waited at the pickup, and when a no-show may be marked. */
export function waitingText(arrivedAt: Date, now: number, waitMinutes: number): string {
  const waited = now - arrivedAt.getTime();
  const noShow =
    waited >= waitMinutes * 60_000 ? 'no-show can be marked' : `no-show after ${waitMinutes} min`;
  return `⏱ Waiting at pickup: ${formatWait(waited)} · ${noShow}`;
}

/** The waiting time since the arrival, live; nothing before the store has the arrival's time. */
export function WaitingLine({
  arrivedAt,
  waitMinutes,
}: {
  arrivedAt: Date | undefined;
  waitMinutes: number;
}) {
  const now = useNow(arrivedAt !== undefined);
  if (arrivedAt === undefined) return null;
  return (
    <Typography
      data-testid="waiting-time"
      sx={{ fontSize: 13.5, fontWeight: 700, color: BrandColors.nearBlack }}
    >
      {waitingText(arrivedAt, now, waitMinutes)}
    </Typography>
  );
}
