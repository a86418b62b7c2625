import { Button, CircularProgress } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { GoogleLogo } from './google-logo';

interface GoogleSignInButtonProps {
  busy: boolean;
  logoUrl: string;
  onPress: () => void;
}

export function GoogleSignInButton({ busy, logoUrl, onPress }: GoogleSignInButtonProps) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={busy}
      onClick={onPress}
      aria-label={busy ? 'Signing in' : undefined}
      sx={{
        height: 56,
        py: 0,
        px: 2,
        gap: 1.5,
        fontSize: 15,
        whiteSpace: 'nowrap',
        bgcolor: '#FFFFFF',
        color: BrandColors.nearBlack,
        border: '1.5px solid #E5E7EB',
        boxShadow: '0 1px 2px rgba(17, 24, 39, 0.06)',
        '&:hover': { bgcolor: '#F9FAFB', boxShadow: '0 1px 2px rgba(17, 24, 39, 0.06)' },
        '&.Mui-disabled': { bgcolor: '#FFFFFF', color: BrandColors.nearBlack },
      }}
    >
      {busy ? (
        <CircularProgress size={24} thickness={5} sx={{ color: BrandColors.brandGreen }} />
      ) : (
        <>
          <GoogleLogo url={logoUrl} />
          Sign in with Google (Gmail)
        </>
      )}
    </Button>
  );
}
