import ExpandLessRoundedIcon from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import { Box, ButtonBase, Typography, useMediaQuery } from '@mui/material';
import { type ReactNode, type RefObject, useState } from 'react';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

/** At this width and below the held ride's card starts as one line, so the list keeps the screen. */
export const NARROW_SCREEN_QUERY = '(max-width: 340px)';

interface CardFrameProps {
  /** One line naming the held ride, shown while the card is folded. */
  summary: string;
  frameRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}

/**
 * The held ride's card below the list, never over it. On a narrow phone it folds to one line
 * that opens on a tap.
 */
export function CardFrame({ summary, frameRef, children }: CardFrameProps) {
  const narrow = useMediaQuery(NARROW_SCREEN_QUERY, { noSsr: true });
  const [open, setOpen] = useState(false);
  const folded = narrow && !open;
  return (
    <Box
      ref={frameRef}
      data-testid="held-ride-frame"
      sx={{ px: narrow ? 1 : 2, pb: narrow ? 1 : 2, pt: 1, flexShrink: 0 }}
    >
      {folded ? (
        <ButtonBase
          onClick={() => setOpen(true)}
          aria-expanded={false}
          sx={{
            width: '100%',
            minHeight: 48,
            px: 2,
            gap: 1,
            justifyContent: 'space-between',
            borderRadius: 4,
            bgcolor: '#FFFFFF',
            border: `1px solid ${BrandColors.cardBorder}`,
            boxShadow: '0 -2px 12px rgba(17, 24, 39, 0.12)',
          }}
        >
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: BrandColors.nearBlack }}>
            {summary}
          </Typography>
          <ExpandLessRoundedIcon aria-hidden sx={{ color: BrandColors.nearBlack }} />
        </ButtonBase>
      ) : (
        <Box>
          {narrow && (
            // Its own row above the card, so it never lies over one of the card's buttons.
            <ButtonBase
              onClick={() => setOpen(false)}
              aria-expanded
              sx={{ width: '100%', minHeight: 48, gap: 0.5, borderRadius: 3, color: BrandColors.nearBlack }}
            >
              <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Fold the ride card</Typography>
              <ExpandMoreRoundedIcon aria-hidden />
            </ButtonBase>
          )}
          {/* On a short screen the open card scrolls within itself rather than push the list away. */}
          <Box sx={{ maxHeight: '60dvh', overflowY: 'auto', borderRadius: 5 }}>{children}</Box>
        </Box>
      )}
    </Box>
  );
}
