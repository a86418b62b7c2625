/*
 * Draws the parts of a location picker: the GPS card, the district and quick-search chips, and the
 * results with their header. None of them keeps state; what they show comes in through props and
 * each tap goes out through a callback, so the owner decides what a tap changes.
 * `useLocationPicker` holds values and operations of matching shapes, such as `isLocating`,
 * `selectedDistrict` and `results`. Both chip groups share one scrolling row.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import HolidayVillageIcon from '@mui/icons-material/HolidayVillage';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NorthWestIcon from '@mui/icons-material/NorthWest';
import PlaceIcon from '@mui/icons-material/Place';
import {
  Box,
  ButtonBase,
  Chip,
  CircularProgress,
  Link,
  List,
  ListItemButton,
  Stack,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import type { LocationSearchResult } from '../services/location-search-result';
import { BRAND_OVERRIDES } from '../theme/color-scheme';

/**
 * One colour for the GPS badge, the selected chip and the result icons, so a change to the brand
 * override reaches all of them.
 */
export const PRIMARY_BLUE = BRAND_OVERRIDES.primary;

/**
 * While `isLocating` is true the whole card is disabled, so a second tap cannot start another
 * request, and the spinner takes the place of the icon inside the same 40-pixel badge, which keeps
 * the layout still.
 */
export function GpsCard({ isLocating, onTap }: { isLocating: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={isLocating}
      aria-busy={isLocating}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: '#EEF1FE',
        border: '1px solid #D5DBFB',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: PRIMARY_BLUE,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {isLocating ? (
          <CircularProgress
            size={20}
            thickness={5}
            sx={{ color: '#FFFFFF' }}
            aria-label="Finding your position"
          />
        ) : (
          <MyLocationIcon sx={{ color: '#FFFFFF', fontSize: 22 }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14.5, color: PRIMARY_BLUE }}>
          Use Current GPS Location (वर्तमान स्थान)
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
          Accurate pinpoint GPS via Google Maps
        </Typography>
      </Box>
      <ArrowForwardIosIcon sx={{ fontSize: 16, color: PRIMARY_BLUE }} />
    </ButtonBase>
  );
}

/**
 * `selected` is undefined when no district is chosen. An empty string would count as a choice and
 * bring up the clear link.
 */
interface DistrictChipsProps {
  districts: readonly string[];
  selected: string | undefined;
  onSelect: (district: string) => void;
  onClear: () => void;
}

/**
 * Tapping the chip that is already selected calls `onSelect` again with the same name. Turning
 * that into a deselect is up to the owner, as `_selectDistrict` in `useLocationPicker` does. The
 * names serve as React keys, so they must be unique.
 */
export function DistrictChips({ districts, selected, onSelect, onClear }: DistrictChipsProps) {
  return (
    <Box>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13.5 }}>
          Select District (जिला चुनें - 24 Districts):
        </Typography>
        {selected !== undefined && (
          <Link
            component="button"
            type="button"
            onClick={onClear}
            sx={{ fontWeight: 700, fontSize: 13, minHeight: 48, minWidth: 48, px: 1 }}
          >
            Clear Filter
          </Link>
        )}
      </Stack>
      <ChipRow label="Districts">
        {districts.map((district) => {
          // An exact comparison: a `selected` value that differs in case or spacing from the
          // listed name highlights no chip.
          const isSelected = district === selected;
          // The selected style repeats its background under hover, because a clickable chip
          // otherwise changes colour there and would stop looking selected. `aria-pressed` tells
          // screen readers the same state.
          return (
            <Chip
              key={district}
              label={district}
              clickable
              aria-pressed={isSelected}
              onClick={() => onSelect(district)}
              sx={
                isSelected
                  ? {
                      bgcolor: PRIMARY_BLUE,
                      color: '#FFFFFF',
                      fontWeight: 800,
                      '&:hover': { bgcolor: PRIMARY_BLUE },
                    }
                  : { bgcolor: '#EEEEEE', color: '#1F2937', fontWeight: 500 }
              }
            />
          );
        })}
      </ChipRow>
    </Box>
  );
}

/**
 * The tapped label is handed over unchanged, emoji and punctuation included, so the receiver has
 * to clean it before using it as a query. Labels are also the keys and must not repeat.
 */
export function QuickChips({ labels, onTap }: { labels: readonly string[]; onTap: (label: string) => void }) {
  return (
    <ChipRow label="Quick searches">
      {labels.map((label) => (
        <Chip key={label} label={label} variant="outlined" clickable onClick={() => onTap(label)} />
      ))}
    </ChipRow>
  );
}

/**
 * `flexShrink: 0` on the children keeps each chip at its full width; without it the chips would be
 * squeezed to fit instead of running over the edge and scrolling. The scrollbar is hidden, and
 * `label` names the group for screen readers.
 */
function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Stack
      direction="row"
      role="group"
      aria-label={label}
      spacing={1}
      sx={{ overflowX: 'auto', pb: 0.5, scrollbarWidth: 'none', '& > *': { flexShrink: 0 } }}
    >
      {children}
    </Stack>
  );
}

/**
 * Only the icon depends on `districtSelected`; the caller must pass a `text` that fits the same
 * state.
 */
export function ResultsHeader({ text, districtSelected }: { text: string; districtSelected: boolean }) {
  const Icon = districtSelected ? HolidayVillageIcon : PlaceIcon;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 0.5 }}>
      <Icon sx={{ fontSize: 20, color: PRIMARY_BLUE }} />
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 14 }}>
        {text}
      </Typography>
    </Stack>
  );
}

interface ResultsListProps {
  isSearching: boolean;
  results: readonly LocationSearchResult[];
  onSelect: (place: LocationSearchResult) => void;
}

/**
 * A running search replaces the whole list with a spinner, so old results cannot be tapped
 * meanwhile. When it is over, an empty `results` gives an empty list with no message.
 */
export function ResultsList({ isSearching, results, onSelect }: ResultsListProps) {
  if (isSearching) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Searching places" />
      </Box>
    );
  }
  // `minHeight: 0` lets the list become shorter than its rows inside a flex column, so it scrolls
  // by itself instead of pushing the layout. The index is part of each key, so two places with the
  // same title and subtitle do not clash. The first row gets no line above it, and an empty
  // subtitle is shown as "Jharkhand".
  return (
    <List aria-label="Places" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}>
      {results.map((place, index) => (
        <Box
          component="li"
          key={`${index}-${place.title}-${place.subtitle}`}
          // A drawn line, not a separator element: a list holds only its items.
          sx={
            index > 0
              ? {
                  position: 'relative',
                  '&::before': {
                    content: '""',
                    position: 'absolute',
                    top: 0,
                    left: 56,
                    right: 0,
                    borderTop: '1px solid',
                    borderColor: 'divider',
                  },
                }
              : undefined
          }
        >
          <ListItemButton onClick={() => onSelect(place)} sx={{ gap: 1.5, px: 1, py: 1 }}>
            <Box
              sx={{
                width: 38,
                height: 38,
                borderRadius: '50%',
                bgcolor: '#EEF1FE',
                display: 'grid',
                placeItems: 'center',
                flexShrink: 0,
              }}
            >
              <LocationOnIcon sx={{ fontSize: 20, color: PRIMARY_BLUE }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{place.title}</Typography>
              <Typography noWrap sx={{ fontSize: 12.5, color: 'text.secondary' }}>
                {place.subtitle === '' ? 'Jharkhand' : place.subtitle}
              </Typography>
            </Box>
            <NorthWestIcon sx={{ fontSize: 18, color: 'text.disabled' }} />
          </ListItemButton>
        </Box>
      ))}
    </List>
  );
}
