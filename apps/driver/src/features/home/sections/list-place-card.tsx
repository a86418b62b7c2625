/*
 * Lays out a centred card from the icon, title and text it is given. It has no state or wording of
 * its own, so callers such as OfflineCard and ReviewNotice decide both.
 */
import { Box, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

/** What stands where the open bookings would be: an icon in a disc, a title and why. */
export function ListPlaceCard(props: {
  icon: ReactNode;
  /**
   * Falls back to BrandColors.fieldFill when left out.
   */
  discColor?: string;
  title: string;
  text: string;
  /**
   * Set this when the card's text can change while shown: screen readers announce updates in a
   * status region.
   */
  role?: 'status';
}) {
  return (
    <Card role={props.role} sx={{ px: 3, py: 4, textAlign: 'center' }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          mx: 'auto',
          mb: 2,
          borderRadius: '50%',
          bgcolor: props.discColor ?? BrandColors.fieldFill,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {props.icon}
      </Box>
      <Typography sx={{ fontSize: 17, fontWeight: 800, color: BrandColors.nearBlack }}>
        {props.title}
      </Typography>
      <Typography sx={{ fontSize: 13.5, color: BrandColors.grey, mt: 1, lineHeight: 1.5 }}>
        {props.text}
      </Typography>
    </Card>
  );
}
