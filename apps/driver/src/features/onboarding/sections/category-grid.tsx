/*
 * Draws the vehicle categories as a radio group without holding any state. A tap reports the
 * tile's id to the parent, and the highlight moves when the parent passes the new value back.
 * Locking keeps the chosen tile at full strength and disables the rest.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { VEHICLE_CATEGORIES } from '../onboarding-catalog';
import { PALE_GREEN, SELECTED_BORDER, UNSELECTED_BORDER } from './form-look';

/** The four categories, two per row; `locked` shows the approved one without a choice. */
export function CategoryGrid({
  value,
  onChoose,
  locked = false,
}: {
  /**
   * A value that matches no category id leaves all the tiles unselected.
   */
  value: string;
  onChoose: (id: string) => void;
  locked?: boolean;
}) {
  return (
    <Box
      role="radiogroup"
      aria-label="Vehicle category"
      aria-readonly={locked || undefined}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.25 }}
    >
      {VEHICLE_CATEGORIES.map((category) => {
        // When locked with 'auto', the auto tile stays enabled and readable, and the other three
        // are disabled and faded to 0.45 opacity.
        const selected = value === category.id;
        return (
          <ButtonBase
            key={category.id}
            role="radio"
            aria-checked={selected}
            aria-label={category.title}
            disabled={locked && !selected}
            aria-disabled={locked || undefined}
            onClick={() => {
              // The selected tile is not disabled when locked, so it still receives taps; this
              // check keeps them from reaching onChoose.
              if (!locked) onChoose(category.id);
            }}
            sx={{
              flexDirection: 'column',
              alignItems: 'flex-start',
              textAlign: 'left',
              p: 1.5,
              borderRadius: '16px',
              bgcolor: selected ? PALE_GREEN : '#FFFFFF',
              border: selected ? SELECTED_BORDER : UNSELECTED_BORDER,
              '&.Mui-disabled': { opacity: 0.45 },
            }}
          >
            <Typography
              sx={{
                fontSize: 14,
                fontWeight: 800,
                color: selected ? BrandColors.brandGreen : BrandColors.nearBlack,
              }}
            >
              {category.title}
            </Typography>
            <Typography sx={{ fontSize: 12, color: BrandColors.grey, mt: 0.25 }}>
              {category.subtitle}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
