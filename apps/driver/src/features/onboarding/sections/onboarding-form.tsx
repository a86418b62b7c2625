/*
 * Lays out the registration page and connects its inputs to the state held by useOnboardingForm.
 * Values flow down from the hook into the photo cards, text fields and category grid, and changes
 * go back through the hook's setters. The standing decides whether the category can be changed.
 * Saving and picking pictures are also left to the hook; this component shows their progress and
 * errors.
 */
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import { Button, CircularProgress, Stack, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import type { FormStanding, OnboardingValues } from '../onboarding-prefill';
import { REQUIRED_FIELDS, useOnboardingForm } from '../use-onboarding-form';
import { CategoryGrid } from './category-grid';
import { DriverPhotoCard } from './driver-photo-card';
import { FormField, type FormFieldProps } from './form-field';
import { RegistrationBanner, SectionHeading } from './registration-banner';
import { VehiclePhotoCard } from './vehicle-photo-card';

/**
 * A plain caption for the category grid and the vehicle photo, which are not single inputs. It is
 * not tied to a control, unlike the label inside FormField.
 */
function Label({ children }: { children: string }) {
  return (
    <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: BrandColors.nearBlack }}>{children}</Typography>
  );
}

/**
 * These names are also keys of the form values and of the field errors, so one name finds a
 * field's look, value, setter and message.
 */
type TextFieldName = 'name' | 'phone' | 'plate' | 'model';
/**
 * Leaves out value and onChange because they come from the live form at render time. The error is
 * optional here and is passed in at render too.
 */
type TextFieldLook = Omit<FormFieldProps, 'value' | 'onChange'>;

/** The one-line fields, each written once: its heading, hint, icon and keyboard. */
const TEXT_FIELDS: Record<TextFieldName, TextFieldLook> = {
  name: {
    label: 'Full Legal Name (पूरा नाम)',
    hint: 'e.g. Sample Driver',
    icon: <PersonIcon />,
    autoComplete: 'name',
  },
  phone: {
    label: 'Driver Mobile Number (मोबाइल नंबर)',
    hint: '+91 94311 23456',
    icon: <PhoneIcon />,
    type: 'tel',
    inputMode: 'tel',
    autoComplete: 'tel',
  },
  plate: {
    label: 'Vehicle Number Plate (गाड़ी नंबर)',
    hint: 'e.g. JH 01 BZ 4892',
    icon: <PinOutlinedIcon />,
    autoCapitalize: 'characters',
  },
  model: {
    label: 'Vehicle Make & Model (मॉडल)',
    hint: 'e.g. Maruti Suzuki Dzire AC',
    icon: <DirectionsCarIcon />,
  },
};

/** The registration page below its top bar, top to bottom. */
export function OnboardingForm({
  initial,
  standing = { registered: false, categoryLocked: false },
}: {
  /**
   * Where the form begins; what is shown afterwards comes from the hook's values, not from here.
   */
  initial: OnboardingValues;
  /**
   * Left out, it means a new driver: not registered and free to pick a category.
   */
  standing?: FormStanding;
}) {
  // The hook is told whether the driver is registered, but not about the category lock. That is
  // applied below, where the grid ignores taps and a note explains why. While form.submitting is
  // true the save button is disabled, so a second tap cannot start another save, and a spinner
  // replaces its text; the aria-label keeps the button's name for screen readers.
  const form = useOnboardingForm(initial, standing.registered);
  // Messages for single fields, shown under the inputs. The alert above the save button is
  // separate and shows one text at a time: form.error wins when it is set, and otherwise
  // REQUIRED_FIELDS appears while form.incomplete is true.
  const errors = form.fieldErrors;
  // Calling set with a field name gives the change handler for that field. For example,
  // set('phone') goes to the phone field, which calls it with the typed text, and set('category')
  // goes to the grid, which calls it with an id such as 'suv'.
  const { values, set } = form;
  return (
    <Stack spacing={2} sx={{ px: 2, pt: 0.5, pb: 4 }}>
      <RegistrationBanner />
      <SectionHeading>1. DRIVER PERSONAL DETAILS (चालक की जानकारी)</SectionHeading>
      <DriverPhotoCard
        value={values.driverPhoto}
        onChoose={set('driverPhoto')}
        onUpload={() => void form._pickCustomDriverPhoto()}
      />
      {(['name', 'phone'] as const).map((field) => (
        <FormField
          key={field}
          {...TEXT_FIELDS[field]}
          value={values[field]}
          onChange={set(field)}
          error={errors[field]}
        />
      ))}
      <SectionHeading>2. VEHICLE DETAILS (वाहन की जानकारी)</SectionHeading>
      <Stack spacing={1}>
        <Label>Select Vehicle Category (श्रेणी चुनें)</Label>
        <CategoryGrid value={values.category} onChoose={set('category')} locked={standing.categoryLocked} />
        {standing.categoryLocked && (
          <Typography sx={{ fontSize: 13, color: BrandColors.grey }}>
            Your vehicle category is approved and cannot be changed here. To change it, ask the Vantra
            operator.
          </Typography>
        )}
      </Stack>
      {(['plate', 'model'] as const).map((field) => (
        <FormField
          key={field}
          {...TEXT_FIELDS[field]}
          value={values[field]}
          onChange={set(field)}
          error={errors[field]}
        />
      ))}
      <Stack spacing={1}>
        <Label>Vehicle Photo & Live Preview (गाड़ी का फोटो)</Label>
        <VehiclePhotoCard
          value={values.vehicleImage}
          onChoose={set('vehicleImage')}
          onUpload={() => void form._pickCustomVehiclePhoto()}
        />
      </Stack>
      {(form.error ?? (form.incomplete ? REQUIRED_FIELDS : undefined)) && (
        <Typography role="alert" sx={{ color: BrandColors.alertRed, fontSize: 14, fontWeight: 600 }}>
          {form.error ?? REQUIRED_FIELDS}
        </Typography>
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={form.submitting}
        onClick={() => void form._submitOnboarding()}
        aria-label="Save & Start Driving (प्रोफ़ाइल सुरक्षित करें)"
        sx={{
          // 52 high; on the narrowest phones the label takes a second line rather than being cut.
          minHeight: 52,
          py: 0.75,
          fontSize: 15,
          lineHeight: 1.3,
          bgcolor: BrandColors.brandGreen,
          '&:hover': { bgcolor: BrandColors.brandGreen },
          '&.Mui-disabled': { bgcolor: BrandColors.brandGreen, opacity: 0.8 },
        }}
      >
        {form.submitting ? (
          <CircularProgress size={24} thickness={5} sx={{ color: '#FFFFFF' }} />
        ) : (
          'Save & Start Driving (प्रोफ़ाइल सुरक्षित करें)'
        )}
      </Button>
    </Stack>
  );
}
