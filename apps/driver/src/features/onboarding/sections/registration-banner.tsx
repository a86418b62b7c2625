/*
 * Two static pieces for the onboarding form: a gradient panel with its title and one line of
 * guidance, and a small grey heading for a group of fields. Neither holds state or takes a
 * callback.
 */
import { Box, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

export function RegistrationBanner() {
  return (
    <Box sx={{ background: BrandColors.greenGradient, color: '#FFFFFF', borderRadius: '20px', p: 2.25 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 2 }}>
        VANTRA PARTNER REGISTRATION
      </Typography>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, mt: 0.5, lineHeight: 1.35 }}>
        झारखंड वाहन एवं चालक विवरण
      </Typography>
      <Typography sx={{ fontSize: 13, mt: 0.75, lineHeight: 1.45 }}>
        Enter your personal and vehicle details to start accepting rural and district trips.
      </Typography>
    </Box>
  );
}

/**
 * Takes plain text only, and renders as an h3 so that it nests under the banner's h2.
 */
export function SectionHeading({ children }: { children: string }) {
  return (
    <Typography
      component="h3"
      sx={{ fontSize: 12.5, fontWeight: 800, letterSpacing: 1.2, color: BrandColors.grey, pt: 1 }}
    >
      {children}
    </Typography>
  );
}
