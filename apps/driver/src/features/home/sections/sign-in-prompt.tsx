import LoginRoundedIcon from '@mui/icons-material/LoginRounded';
import { Box, Button } from '@mui/material';

/** With nobody signed in the dashboard offers one thing: signing in. */
export function SignInPrompt({ onSignIn }: { onSignIn: () => void }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
      <Button variant="contained" size="large" startIcon={<LoginRoundedIcon />} onClick={onSignIn}>
        Driver Sign In
      </Button>
    </Box>
  );
}
