/*
 * Draws the input for the ride code and passes each edit up as a string. It keeps no state, so
 * typing shows only once the parent hands the new text back as `value`.
 */
import { TextField } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';

interface RideCodeEntryProps {
  value: string;
  onChange: (value: string) => void;
}

/** The code the rider tells the driver: big, spaced digits on the number keyboard. */
export function RideCodeEntry({ value, onChange }: RideCodeEntryProps) {
  // Letter spacing also follows the last character, which would push centred text to the left. The
  // equal indent balances it: at 30px, 0.5em puts 15px on both sides.
  return (
    <TextField
      hiddenLabel
      fullWidth
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder="Customer Ride OTP"
      slotProps={{
        htmlInput: {
          maxLength: 4,
          inputMode: 'numeric',
          autoComplete: 'one-time-code',
          'aria-label': 'Customer Ride OTP',
          style: { textAlign: 'center' },
        },
        input: {
          sx: {
            '& input': {
              fontSize: 30,
              fontWeight: 800,
              letterSpacing: '0.5em',
              py: 1.75,
              textIndent: '0.5em',
            },
            '& input::placeholder': { fontSize: 16, letterSpacing: 'normal', color: BrandColors.lightGrey },
          },
        },
      }}
    />
  );
}
