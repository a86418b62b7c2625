import GoogleIcon from '@mui/icons-material/Google';
import { Box } from '@mui/material';
import { useState } from 'react';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

const SIZE = 28;

/** The Google logo from the build's address; a red "G" when there is none or it cannot load. */
export function GoogleLogo({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) {
    return (
      <GoogleIcon data-testid="google-letter-icon" sx={{ fontSize: SIZE, color: BrandColors.alertRed }} />
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      width={SIZE}
      height={SIZE}
      onError={() => setFailed(true)}
      sx={{ width: SIZE, height: SIZE, objectFit: 'contain' }}
    />
  );
}
