import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import { Button, CircularProgress, Stack, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared';
import type { FormStanding, OnboardingValues } from '../onboarding-prefill';
import { REQUIRED_FIELDS, useOnboardingForm } from '../use-onboarding-form';
import { CategoryGrid } from './category-grid';
import { DriverPhotoCard } from './driver-photo-card';
import { FormField } from './form-field';
import { RegistrationBanner, SectionHeading } from './registration-banner';
import { VehiclePhotoCard } from './vehicle-photo-card';

function Label({ children }: { children: string }) {
  return (
    <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: BrandColors.nearBlack }}>{children}</Typography>
  );
}

/** The registration page below its top bar, top to bottom. */
export function OnboardingForm({
  initial,
  standing = { registered: false, categoryLocked: false },
}: {
  initial: OnboardingValues;
  standing?: FormStanding;
}) {
  const form = useOnboardingForm(initial, standing.registered);
  const errors = form.fieldErrors;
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
      <FormField
        label="Full Legal Name (पूरा नाम)"
        hint="e.g. Sample Driver"
        icon={<PersonIcon />}
        value={values.name}
        onChange={set('name')}
        error={errors.name}
        autoComplete="name"
      />
      <FormField
        label="Driver Mobile Number (मोबाइल नंबर)"
        hint="+91 94311 23456"
        icon={<PhoneIcon />}
        value={values.phone}
        onChange={set('phone')}
        error={errors.phone}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
      />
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
      <FormField
        label="Vehicle Number Plate (गाड़ी नंबर)"
        hint="e.g. JH 01 BZ 4892"
        icon={<PinOutlinedIcon />}
        value={values.plate}
        onChange={set('plate')}
        error={errors.plate}
        autoCapitalize="characters"
      />
      <FormField
        label="Vehicle Make & Model (मॉडल)"
        hint="e.g. Maruti Suzuki Dzire AC"
        icon={<DirectionsCarIcon />}
        value={values.model}
        onChange={set('model')}
        error={errors.model}
      />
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
