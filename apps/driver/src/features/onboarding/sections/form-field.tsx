/*
 * Draws one labelled text field whose value and error belong to the parent. Typing passes the new
 * text up through onChange, and the field shows it once it returns as value.
 */
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import type { HTMLAttributes, ReactNode } from 'react';

export interface FormFieldProps {
  label: string;
  hint: string;
  icon: ReactNode;
  value: string;
  /**
   * Receives the text itself, not the DOM event, so a plain string setter fits.
   */
  onChange: (value: string) => void;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: string;
  autoCapitalize?: string;
  autoComplete?: string;
  /** What is wrong with the value, shown under the field until it is right. */
  error?: string;
}

/** A heading over a one-line field with its icon and hint. */
export function FormField(props: FormFieldProps) {
  // Ties the label to its input. Runs of characters other than A-Z letters become one hyphen, so
  // 'Vehicle Make & Model (मॉडल)' gives 'field-vehicle-make-model-'. Two fields on a page need
  // labels that differ in their English letters, or their ids clash.
  const id = `field-${props.label.replace(/[^A-Za-z]+/g, '-').toLowerCase()}`;
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', fontSize: 13.5, fontWeight: 700, color: BrandColors.nearBlack, mb: 0.75 }}
      >
        {props.label}
      </Typography>
      <TextField
        id={id}
        hiddenLabel
        fullWidth
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        placeholder={props.hint}
        error={props.error !== undefined}
        helperText={props.error}
        type={props.type ?? 'text'}
        slotProps={{
          htmlInput: {
            inputMode: props.inputMode,
            autoCapitalize: props.autoCapitalize,
            autoComplete: props.autoComplete,
          },
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ color: BrandColors.grey }}>
                {props.icon}
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
