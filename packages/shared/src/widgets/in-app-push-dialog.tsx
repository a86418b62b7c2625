/*
 * Draws one message with its title, body text and an optional picture. The dialog is open for as
 * long as it is mounted and keeps no open state of its own, so the parent has to stop rendering it
 * once onClose has run.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import { alpha, Box, Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { useState } from 'react';
import { httpsOnly } from '../services/https-only';
import { NoticeDialogTitle, noticeDialogProps } from './notice-dialog-title';

export interface InAppPushDialogProps {
  title: string;
  body: string;
  /**
   * The key must be passed even when there is no picture, with undefined as its value.
   */
  imageUrl: string | undefined;
  onClose: () => void;
  /**
   * Stacking position, handed on to noticeDialogProps. For a hosted dialog dialogZIndex gives 1310
   * on the broadcast layer and 1320 on the update layer.
   */
  zIndex?: number;
}

/** One operator broadcast; every way out just closes it. */
export function InAppPushDialog({ title, body, imageUrl, onClose, zIndex }: InAppPushDialogProps) {
  // Only pictures over https are loaded: the address comes from outside the app.
  const picture = httpsOnly(imageUrl);
  // Set by the image's error event, after which the message shows as text alone.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Dialog open onClose={onClose} aria-labelledby="in-app-push-title" {...noticeDialogProps(zIndex)}>
      <NoticeDialogTitle
        id="in-app-push-title"
        icon={<CampaignIcon />}
        color="primary.main"
        badgeColor={(theme) => alpha(theme.palette.primary.main, 0.12)}
      >
        {title}
      </NoticeDialogTitle>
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
