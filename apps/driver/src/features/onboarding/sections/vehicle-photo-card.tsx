/*
 * Shows the current vehicle picture large, a row of catalog pictures to choose from and an upload
 * button. The card holds no choice of its own: the value comes from the parent, a tap goes out
 * through a callback, and the selection moves once the new value comes back as a prop. One string
 * covers both an uploaded photo and a catalog path, and isPickedPhoto tells them apart.
 */
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import FileUploadOutlinedIcon from '@mui/icons-material/FileUploadOutlined';
import { Box, Button, ButtonBase, Card, Typography } from '@mui/material';
import { BrandColors } from '@vantra/shared/theme/brand-colors';
import { useState } from 'react';
import { assetUrl, isPickedPhoto, VEHICLE_PICTURES } from '../onboarding-catalog';
import { SELECTED_BORDER, UNSELECTED_BORDER } from './form-look';

/** A picture cropped to fill, or a car icon on grey when it cannot be loaded. */
function Picture({ src, height, alt }: { src: string; height: number; alt: string }) {
  // Keeps the source that failed instead of a flag, so a new picture is tried without any reset.
  // If a.png fails and src becomes b.png, the two differ and the img is rendered again.
  const [failed, setFailed] = useState<string | undefined>();
  if (failed === src) {
    return (
      <Box
        data-testid="picture-fallback"
        sx={{ height, bgcolor: '#E5E7EB', display: 'grid', placeItems: 'center', color: BrandColors.grey }}
      >
        <DirectionsCarIcon sx={{ fontSize: height > 80 ? 44 : 28 }} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      onError={() => setFailed(src)}
      sx={{ display: 'block', width: '100%', height, objectFit: 'cover' }}
    />
  );
}

interface VehiclePhotoCardProps {
  value: string;
  /**
   * Receives the bare catalog path, not the assetUrl result, because the selection is found by
   * comparing value with that path.
   */
  onChoose: (path: string) => void;
  onUpload: () => void;
}

export function VehiclePhotoCard({ value, onChoose, onUpload }: VehiclePhotoCardProps) {
  // Decides the preview's source too: a picked photo is used as it is, while a catalog path must
  // go through assetUrl.
  const picked = isPickedPhoto(value);
  return (
    <Card sx={{ p: 1.75 }}>
      <Box data-testid="vehicle-photo-preview" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
        <Picture src={picked ? value : assetUrl(value)} height={120} alt="Vehicle photo preview" />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: BrandColors.nearBlack }}>
          Current Vehicle Photo
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: picked ? BrandColors.brandGreen : BrandColors.grey }}>
          {picked ? 'Uploaded photo active ✓' : 'Selected vehicle asset'}
        </Typography>
      </Box>
      <Box role="radiogroup" aria-label="Vehicle picture" sx={{ display: 'flex', gap: 1.25, mt: 1.25 }}>
        {VEHICLE_PICTURES.map((picture) => {
          // An uploaded photo leaves every radio unchecked, and so does a value that matches no
          // catalog path.
          const selected = !picked && value === picture.path;
          return (
            <ButtonBase
              key={picture.path}
              role="radio"
              aria-checked={selected}
              aria-label={picture.label}
              onClick={() => onChoose(picture.path)}
              sx={{
                flex: 1,
                minWidth: 0,
                flexDirection: 'column',
                alignItems: 'stretch',
                borderRadius: '12px',
                overflow: 'hidden',
                border: selected ? SELECTED_BORDER : UNSELECTED_BORDER,
              }}
            >
              <Picture src={assetUrl(picture.path)} height={60} alt="" />
              <Typography
                sx={{
                  fontSize: 12.5,
                  py: 0.75,
                  fontWeight: selected ? 800 : 500,
                  color: BrandColors.nearBlack,
                }}
              >
                {picture.label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<FileUploadOutlinedIcon />}
        onClick={onUpload}
        sx={{
          mt: 1.5,
          borderRadius: '12px',
          fontWeight: 700,
          color: BrandColors.brandGreen,
          borderColor: BrandColors.brandGreen,
        }}
      >
        Upload Your Own Vehicle Photo
      </Button>
    </Card>
  );
}
