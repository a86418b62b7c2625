import VerifiedUserRoundedIcon from '@mui/icons-material/VerifiedUserRounded';
import { Box, Stack, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { buildSettings } from '@vantra/shared/platform/settings';
import { TopBar } from '../../core/top-bar';
import { GoogleSignInButton } from './sections/google-sign-in-button';
import { SignInErrorBox } from './sections/sign-in-error-box';
import { useGoogleSignIn } from './use-google-sign-in';

export const APP_LOGO_PATH = `${import.meta.env.BASE_URL}assets/images/app_logo.jpg`;

export function DriverLoginScreen() {
  const { busy, errorMessage, _signInWithGoogle } = useGoogleSignIn();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TopBar title="Partner Sign In" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex' }}>
        <Stack
          spacing={2.5}
          sx={{
            m: 'auto',
            width: '100%',
            maxWidth: 440,
            px: 3,
            py: 4,
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <Box
            component="img"
            src={APP_LOGO_PATH}
            alt="Vantra Partner logo"
            width={88}
            height={88}
            sx={{ width: 88, height: 88, borderRadius: 5, boxShadow: '0 10px 24px rgba(37, 56, 232, 0.22)' }}
          />
          <Box>
            <Typography
              component="h2"
              sx={{ fontSize: 28, fontWeight: 800, letterSpacing: -0.6, color: BrandColors.nearBlack }}
            >
              Vantra Partner
            </Typography>
            <Typography sx={{ mt: 1, fontSize: 15, lineHeight: 1.5, color: BrandColors.grey }}>
              Driver Partner Portal for Jharkhand Village & City Commute
            </Typography>
          </Box>
          <Box sx={{ height: 8 }} />
          {errorMessage !== undefined && <SignInErrorBox message={errorMessage} />}
          <GoogleSignInButton
            busy={busy}
            logoUrl={buildSettings().googleLogoUrl}
            onPress={() => void _signInWithGoogle()}
          />
          <Typography
            sx={{ pt: 1, fontSize: 12.5, fontWeight: 700, lineHeight: 1.6, color: BrandColors.brandGreen }}
          >
            <VerifiedUserRoundedIcon sx={{ fontSize: 17, verticalAlign: 'text-bottom', mr: 0.5 }} />
            Verified Driver Platform · Vantra Jharkhand
          </Typography>
        </Stack>
      </Box>
    </Box>
  );
}
