/*
 * Shows the driver's current picture with an upload button, and below it the built-in avatars as a
 * radio group. One string from the parent drives both halves: it is either an avatar id or a
 * picked picture. The card keeps no state, so a choice or an upload shows up when the parent
 * passes a new value.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import FaceIcon from '@mui/icons-material/Face';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { Avatar, Box, Button, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import type { ReactNode } from 'react';
import { AVATARS, isPickedPhoto } from '../onboarding-catalog';
import { PALE_GREEN, SELECTED_BORDER, UNSELECTED_BORDER } from './form-look';

/**
 * Serves both the large preview (size 38) and the avatar tiles (size 28), so a given id has the
 * same icon in both places.
 */
function avatarIcon(id: string, size: number): ReactNode {
  if (id === 'avatar_2') return <FaceIcon sx={{ fontSize: size }} data-testid="avatar-face" />;
  if (id === 'avatar_3')
    return <AccountCircleIcon sx={{ fontSize: size }} data-testid="avatar-account-circle" />;
  // Takes 'avatar_1' and also any id not matched above, so the preview always has an icon to draw.
  return <PersonIcon sx={{ fontSize: size }} data-testid="avatar-person" />;
}

interface DriverPhotoCardProps {
  /**
   * An avatar id such as 'avatar_2', or a 'data:image/' string, which is used directly as the
   * image source.
   */
  value: string;
  onChoose: (avatarId: string) => void;
  /**
   * Carries no picture: the parent does the picking, and the result comes back through value.
   */
  onUpload: () => void;
}

export function DriverPhotoCard({ value, onChoose, onUpload }: DriverPhotoCardProps) {
  // Decides the preview, its caption and its colour together. A picked picture is shown as an
  // image with the green 'uploaded' caption; anything else is treated as an avatar id and gets an
  // icon with the grey caption.
  const picked = isPickedPhoto(value);
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box data-testid="driver-photo-preview" sx={{ flexShrink: 0 }}>
          {picked ? (
            <Avatar src={value} alt="Your photo" sx={{ width: 70, height: 70 }} />
          ) : (
            <Avatar
              sx={{
                width: 70,
                height: 70,
                bgcolor: PALE_GREEN,
                color: BrandColors.brandGreen,
                border: SELECTED_BORDER,
              }}
            >
              {avatarIcon(value, 38)}
            </Avatar>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 800, color: BrandColors.nearBlack }}>
            Driver Photo Preview
          </Typography>
          <Typography
            sx={{ fontSize: 12.5, color: picked ? BrandColors.brandGreen : BrandColors.grey, mt: 0.25 }}
          >
            {picked ? 'Custom photo uploaded ✓' : 'Default partner avatar selected'}
          </Typography>
          <Button
            variant="outlined"
            size="small"
            startIcon={<FileUploadOutlinedIcon />}
            onClick={onUpload}
            sx={{
              mt: 1,
              borderRadius: '12px',
              fontWeight: 700,
              color: BrandColors.brandGreen,
              borderColor: BrandColors.brandGreen,
            }}
          >
            Upload Your Photo
          </Button>
        </Box>
      </Box>
      <Divider sx={{ my: 1.75 }} />
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: BrandColors.grey, mb: 1 }}>
        Or Select Avatar:
      </Typography>
      <Box role="radiogroup" aria-label="Avatar" sx={{ display: 'flex', gap: 1 }}>
        {AVATARS.map((avatar) => {
          // At most one tile is selected. With 'avatar_2' it is the second; with a picked picture
          // none is, and tapping a tile then reports that avatar's id, so the driver can go back
          // from a photo to an avatar.
          const selected = !picked && value === avatar.id;
          return (
            <ButtonBase
              key={avatar.id}
              role="radio"
              aria-checked={selected}
              onClick={() => onChoose(avatar.id)}
              sx={{
                flex: 1,
                minWidth: 0,
                flexDirection: 'column',
                gap: 0.5,
                py: 1,
                borderRadius: '12px',
                bgcolor: selected ? PALE_GREEN : '#FFFFFF',
                border: selected ? SELECTED_BORDER : UNSELECTED_BORDER,
                color: selected ? BrandColors.brandGreen : BrandColors.grey,
              }}
            >
              {avatarIcon(avatar.id, 28)}
              <Typography
                sx={{ fontSize: 12, fontWeight: selected ? 800 : 500, color: BrandColors.nearBlack }}
              >
                {avatar.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Card>
  );
}
