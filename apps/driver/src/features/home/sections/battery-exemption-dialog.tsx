/*
 * Explains why background running matters before the driver is sent on to allow it; whether it is
 * open and what each answer does come from the prompt, so the dialog keeps no state.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { BatteryExemptionPrompt } from '../use-background-life';

export const BATTERY_TITLE = 'Let rides reach you with the screen off';
export const BATTERY_REASON =
  'Android puts apps to sleep to save battery, and a sleeping app misses ride requests. On the next screen, allow Vantra Partner to run in the background so offers ring even with the phone in your pocket.';

export function BatteryExemptionDialog({ prompt }: { prompt: BatteryExemptionPrompt }) {
  // Closing by Escape or a tap on the backdrop counts as "Not now", so leaving the dialog without
  // a choice never triggers allow.
  return (
    <Dialog open={prompt.open} onClose={prompt.later} aria-labelledby="battery-exemption-title">
      <DialogTitle id="battery-exemption-title">{BATTERY_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText>{BATTERY_REASON}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={prompt.later} sx={{ minHeight: 48 }}>
          Not now
        </Button>
        <Button variant="contained" onClick={prompt.allow} sx={{ minHeight: 48 }}>
          Continue
        </Button>
      </DialogActions>
    </Dialog>
  );
}
