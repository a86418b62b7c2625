/*
 * Shows the update prompt, with its title, message and a hint that depends on `forced`. The
 * component keeps no state and is open for as long as it is mounted, so the owner must remove it
 * after `onClose`. `onUpdate` is separate from `onClose`: pressing the update button does not
 * close the prompt.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { Box, Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { NoticeDialogTitle, noticeDialogProps } from './notice-dialog-title';

/**
 * The button label and both hints are exported so that tests can find the elements by the same
 * text.
 */
export const UPDATE_NOW_LABEL = 'Update Now (अपडेट करें)';
export const MANDATORY_UPDATE_TEXT = 'This update is mandatory to ensure uninterrupted cab booking services.';
export const OPTIONAL_UPDATE_TEXT = 'Update now for the latest features.';

const UPDATE_BLUE = '#1D4ED8';
const PALE_BLUE = '#DBEAFE';
const PALE_GREY = '#F3F4F6';

/**
 * `forced` removes the "Later" button and the dialog's own close handler. It does not reach the
 * system back, which the host has to block through its `dismissible` option. Leaving out `zIndex`
 * keeps MUI's own layer.
 */
export interface UpdateDialogProps {
  title: string;
  message: string;
  forced: boolean;
  onUpdate: () => void;
  onClose: () => void;
  zIndex?: number;
}

/** The update prompt; when forced there is no way out of it. */
export function UpdateDialog({ title, message, forced, onUpdate, onClose, zIndex }: UpdateDialogProps) {
  return (
    <Dialog
      open
      // A forced prompt ignores the backdrop and Escape; otherwise they close it like "Later".
      onClose={forced ? undefined : onClose}
      aria-labelledby="update-dialog-title"
      {...noticeDialogProps(zIndex)}
    >
      <NoticeDialogTitle
        id="update-dialog-title"
        icon={<SystemUpdateIcon />}
        color={UPDATE_BLUE}
        badgeColor={PALE_BLUE}
      >
        {title}
      </NoticeDialogTitle>
      <DialogContent>
        <Typography>{message}</Typography>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            mt: 2,
            p: 1.5,
            borderRadius: 2,
            bgcolor: PALE_GREY,
          }}
        >
          <InfoOutlinedIcon fontSize="small" sx={{ color: 'text.secondary', mt: '2px' }} />
          <Typography variant="body2" color="text.secondary">
            {forced ? MANDATORY_UPDATE_TEXT : OPTIONAL_UPDATE_TEXT}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {!forced && (
          <Button onClick={onClose} sx={{ color: 'text.secondary' }}>
            Later
          </Button>
        )}
        <Button
          variant="contained"
          onClick={onUpdate}
          sx={{ bgcolor: UPDATE_BLUE, '&:hover': { bgcolor: '#1E40AF' } }}
        >
          {UPDATE_NOW_LABEL}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
