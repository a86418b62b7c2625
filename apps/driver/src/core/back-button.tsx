import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useAppNavigation } from './navigation';

/** The back action as a top-bar button; on a screen opened first it leads home. */
export function BackButton() {
  const { back } = useAppNavigation();
  return (
    <IconButton aria-label="Back" onClick={back}>
      <ArrowBackIcon />
    </IconButton>
  );
}
