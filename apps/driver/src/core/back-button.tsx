import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useNavigate } from 'react-router';
import { historyIndex } from './history';
import { RoutePaths } from './routes';

/**
 * The back action as a top-bar button. A screen reached by "go" has nothing under it, so
 * there the button leads home instead of out of the app.
 */
export function BackButton() {
  const navigate = useNavigate();
  const back = (): void => {
    if (historyIndex() > 0) void navigate(-1);
    else void navigate(RoutePaths.home, { replace: true });
  };
  return (
    <IconButton aria-label="Back" onClick={back}>
      <ArrowBackIcon />
    </IconButton>
  );
}
