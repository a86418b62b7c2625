import CampaignIcon from '@mui/icons-material/Campaign';
import {
  alpha,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { httpsOnly } from '../services/https-only';

export interface InAppPushDialogProps {
  title: string;
  body: string;
  imageUrl: string | undefined;
  onClose: () => void;
  zIndex?: number;
}

/** One operator broadcast; every way out just closes it. */
export function InAppPushDialog({ title, body, imageUrl, onClose, zIndex }: InAppPushDialogProps) {
  // Only pictures over https are loaded: the address comes from outside the app.
  const picture = httpsOnly(imageUrl);
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="in-app-push-title"
      sx={zIndex === undefined ? undefined : { zIndex }}
      slotProps={{ paper: { sx: { borderRadius: 4 } } }}
    >
      <DialogTitle id="in-app-push-title" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
            color: 'primary.main',
          }}
        >
          <CampaignIcon />
        </Box>
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{body}</Typography>
        {picture && !pictureFailed && (
          <Box
            component="img"
            src={picture}
            alt=""
            referrerPolicy="no-referrer"
            onError={() => setPictureFailed(true)}
            sx={{ display: 'block', width: '100%', height: 140, objectFit: 'cover', borderRadius: 3, mt: 2 }}
          />
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onClose}>Dismiss</Button>
        <Button variant="contained" onClick={onClose}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
