/*
 * Lays out the profile from finished texts: photo, name and phone, four labelled rows, then the
 * edit and sign-out buttons. It keeps no state and starts nothing itself; both buttons only call
 * back to the parent, which navigates, signs out and reports progress through signingOut.
 */
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import { Avatar, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import type { ProfileValues } from '../profile-values';
import { _buildInfoTile } from './info-tile';

interface ProfileBodyProps {
  values: ProfileValues;
  /**
   * While true, the sign-out button is disabled and shows a ring, so a second tap cannot start
   * another sign-out.
   */
  signingOut: boolean;
  onEdit: () => void;
  onSignOut: () => void;
}

export function ProfileBody({ values, signingOut, onEdit, onSignOut }: ProfileBodyProps) {
  // Stack sets the margin between its children, so the two margins marked !important are needed to
  // override it: 4px pulls the phone close to the name, and 20px sets the edit button apart. The
  // person icon inside Avatar appears when there is no photo or when it fails to load, and alt is
  // set only when there is a photo to describe.
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'stretch', px: 2, pt: 2, pb: 4 }}>
      <Avatar
        src={values.photo}
        alt={values.photo ? `Photo of ${values.name}` : undefined}
        sx={{ alignSelf: 'center', width: 88, height: 88, bgcolor: '#EAEBFF', color: '#2538E8' }}
      >
        <PersonIcon sx={{ fontSize: 52 }} />
      </Avatar>
      <Typography
        component="h2"
        sx={{
          textAlign: 'center',
          fontSize: 22,
          fontWeight: 800,
          color: BrandColors.nearBlack,
          overflowWrap: 'anywhere',
        }}
      >
        {values.name}
      </Typography>
      <Typography sx={{ textAlign: 'center', fontSize: 14.5, color: BrandColors.grey, mt: '4px !important' }}>
        {values.phone}
      </Typography>
      <Stack spacing={1} sx={{ pt: 1.5 }}>
        {_buildInfoTile('Status', values.status)}
        {_buildInfoTile('Vehicle Category', values.vehicleCategory)}
        {_buildInfoTile('Total Trips', values.totalTrips)}
        {_buildInfoTile('Average Rating', values.rating)}
      </Stack>
      <Button
        fullWidth
        variant="contained"
        startIcon={<EditIcon />}
        onClick={onEdit}
        sx={{
          mt: '20px !important',
          fontSize: 15,
          bgcolor: BrandColors.brandGreen,
          '&:hover': { bgcolor: BrandColors.brandGreen },
        }}
      >
        Edit Vehicle & Profile (वाहन व प्रोफ़ाइल बदलें)
      </Button>
      <Button
        fullWidth
        variant="outlined"
        disabled={signingOut}
        onClick={onSignOut}
        sx={{
          py: 1.75,
          borderRadius: '16px',
          fontSize: 15,
          fontWeight: 700,
          color: BrandColors.alertRed,
          borderColor: BrandColors.alertRed,
          '&:hover': { borderColor: BrandColors.alertRed },
        }}
      >
        {signingOut ? <CircularProgress size={22} sx={{ color: BrandColors.alertRed }} /> : 'Sign Out'}
      </Button>
    </Stack>
  );
}
