import LoginRoundedIcon from '@mui/icons-material/LoginRounded';
import { Box, Button } from '@mui/material';
import { SIGN_IN_LABEL } from '../../../core/app-shell';

/** With nobody signed in the dashboard offers one thing: signing in. */
export function SignInPrompt({ onSignIn }: { onSignIn: () => void }) {
  return (
    <Box component="main" sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
      <Button variant="contained" size="large" startIcon={<LoginRoundedIcon />} onClick={onSignIn}>
        {SIGN_IN_LABEL}
      </Button>
    </Box>
  );
}
