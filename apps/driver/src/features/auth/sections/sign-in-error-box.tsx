import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

export function SignInErrorBox({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        width: '100%',
        p: 1.75,
        borderRadius: '16px',
        textAlign: 'left',
        bgcolor: '#FEF2F2',
        border: '1px solid #FECACA',
      }}
    >
      <ErrorOutlineRoundedIcon sx={{ color: BrandColors.alertRed, fontSize: 22, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 13.5, fontWeight: 500, color: '#991B1B', wordBreak: 'break-word' }}>
        {message}
      </Typography>
    </Box>
  );
}
