import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useNavigate } from 'react-router';

/** The system back action as a top-bar button, for screens opened on top. */
export function BackButton() {
  const navigate = useNavigate();
  return (
    <IconButton aria-label="Back" onClick={() => void navigate(-1)}>
      <ArrowBackIcon />
    </IconButton>
  );
}
