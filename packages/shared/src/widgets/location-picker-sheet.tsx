/*
 * Shows the place picker as a bottom sheet and offers it to callers as a promise. The show
 * function mounts the component in a React root of its own; the component takes its search state
 * and actions from useLocationPicker and draws them with the picker sections. Every way of ending,
 * by a pick or by a dismissal, runs through close, which lets the first answer through and ignores
 * later ones. The caller gets that answer at once, while the root stays mounted until the sheet
 * has slid away.
 */
import CloseIcon from '@mui/icons-material/Close';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  Divider,
  IconButton,
  InputAdornment,
  Stack,
  SwipeableDrawer,
  TextField,
  ThemeProvider,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { LocationModel } from '../models/location-model';
import { JharkhandDistrictData } from '../services/jharkhand-district-data';
import {
  DistrictChips,
  GpsCard,
  PRIMARY_BLUE,
  QuickChips,
  ResultsHeader,
  ResultsList,
} from './picker-sections';
import type { LocationSearchDeps } from '../services/location-search-service';
import type { SheetContext } from './sheet-context';
import { useKeyboardInset } from './use-keyboard-inset';
import { QUICK_CHIPS, useLocationPicker } from './use-location-picker';

export const PICKER_TITLE = 'Set Driver Hotspot / Village Stand';
/** How long the sheet takes to slide away before it is unmounted. */
const EXIT_MS = 300;

interface LocationPickerSheetProps {
  title: string;
  initialAddress: string;
  /** Called once, with the chosen place or with nothing when the sheet was dismissed. */
  onClosed: (answer: LocationModel | undefined) => void;
  /**
   * Aborting it dismisses the sheet. Without a signal the sheet does not listen for the browser's
   * back either.
   */
  signal?: AbortSignal | undefined;
  /** The place search and the device's position. */
  search: LocationSearchDeps;
}

/** The bottom sheet in which the driver picks a place: search, district, quick chip, GPS or typed text. */
export function LocationPickerSheet({
  title,
  initialAddress,
  onClosed,
  signal,
  search,
}: LocationPickerSheetProps) {
  // Starts out true, so the sheet opens on mounting. It turns false once and never back; a new
  // pick needs a new sheet.
  const [open, setOpen] = useState(true);
  // A ref rather than state, because it changes at once: a second close before the next render
  // already sees it.
  const answered = useRef(false);
  // The single exit. The hook calls it with a place and the dismissals call it with undefined. If
  // Escape and an abort follow each other, the second finds answered set and onClosed is not
  // called again.
  const close = useCallback(
    (answer: LocationModel | undefined): void => {
      if (answered.current) return;
      answered.current = true;
      setOpen(false);
      onClosed(answer);
    },
    [onClosed],
  );
  const state = useLocationPicker(initialAddress, close, search);
  const districts = useMemo(() => JharkhandDistrictData.allDistricts, []);
  const keyboard = useKeyboardInset();
  const headingId = useId();

  // Ties the sheet to its caller's signal and to browser history. The cleanup removes both
  // listeners, so none outlives the unmounted sheet.
  useEffect(() => {
    if (!signal) return undefined;
    const dismiss = (): void => close(undefined);
    // A signal that was aborted earlier sends no further event, so listening alone would leave the
    // sheet open.
    if (signal.aborted) dismiss();
    signal.addEventListener('abort', dismiss);
    // The browser's back dismisses the sheet. Android's back key never reaches history while
    // it is open: the app's back listener closes the top modal, as Escape would (onClose).
    window.addEventListener('popstate', dismiss);
    return () => {
      signal.removeEventListener('abort', dismiss);
      window.removeEventListener('popstate', dismiss);
    };
  }, [close, signal]);

  const { selectedDistrict, results, searchText } = state;
  // A chosen district wins over typed text, and text made only of spaces counts as empty. With
  // Godda chosen and nine places listed the header reads "Godda Villages & Blocks (9)".
  const header =
    selectedDistrict !== undefined
      ? `${selectedDistrict} Villages & Blocks (${results.length})`
      : searchText.trim() !== ''
        ? 'Search Results'
        : 'Popular District Hubs';

  // Typing and the clear button both come through here. The first call updates the box, the second
  // passes the text to the search; with only the first, the list would no longer follow the box.
  const edit = (text: string): void => {
    state.setSearchText(text);
    state._onSearchChanged(text);
  };

  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => undefined}
      onClose={() => close(undefined)}
      disableSwipeToOpen
      slotProps={{
        backdrop: { sx: { backgroundColor: 'transparent' } },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': headingId,
          sx: {
            height: '90dvh',
            maxHeight: '90dvh',
            bottom: `${keyboard}px`,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            bgcolor: '#FFFFFF',
            boxShadow: '0 -8px 32px rgba(15, 23, 42, 0.18)',
            overflow: 'hidden',
          },
        },
      }}
    >
      <Stack spacing={1.5} sx={{ height: '100%', px: 2, pt: 1, pb: 1 }}>
        <Box
          sx={{
            width: 44,
            height: 4,
            borderRadius: 2,
            bgcolor: '#D1D5DB',
            alignSelf: 'center',
            flexShrink: 0,
          }}
        />
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <LocationOnIcon sx={{ color: '#DC2626' }} />
          <Typography id={headingId} component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 17 }}>
            {title}
          </Typography>
          <IconButton aria-label="Close" onClick={() => close(undefined)}>
            <CloseIcon />
          </IconButton>
        </Stack>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <TextField
            fullWidth
            hiddenLabel
            variant="filled"
            size="small"
            placeholder="Type destination or select district below..."
            value={searchText}
            onChange={(event) => edit(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Keeps the browser's own reaction to Enter from running beside the confirmation.
                event.preventDefault();
                void state._confirmManualTypedAddress();
              }
            }}
            slotProps={{
              htmlInput: { 'aria-label': 'Search places', enterKeyHint: 'search' },
              input: {
                disableUnderline: true,
                sx: { borderRadius: 3, py: 0.25 },
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment:
                  searchText === '' ? undefined : (
                    <InputAdornment position="end">
                      <IconButton aria-label="Clear search" edge="end" onClick={() => edit('')}>
                        <CloseIcon fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ),
              },
            }}
          />
          <Button
            variant="contained"
            onClick={() => void state._confirmManualTypedAddress()}
            sx={{ bgcolor: PRIMARY_BLUE, borderRadius: 3, minWidth: 64, height: 48, fontWeight: 800 }}
          >
            Set
          </Button>
        </Stack>
        <GpsCard isLocating={state.isLocating} onTap={() => void state._useCurrentGps()} />
        {state.gpsFailure !== undefined && (
          <Typography role="alert" sx={{ fontSize: 13, fontWeight: 600, color: '#B91C1C', px: 0.5 }}>
            {`Could not use your location: ${state.gpsFailure}`}
          </Typography>
        )}
        <DistrictChips
          districts={districts}
          selected={selectedDistrict}
          onSelect={state._selectDistrict}
          onClear={state.clearFilter}
        />
        <QuickChips labels={QUICK_CHIPS} onTap={state._applyQuickChip} />
        <Divider />
        <ResultsHeader text={header} districtSelected={selectedDistrict !== undefined} />
        <ResultsList
          isSearching={state.isSearching}
          results={results}
          onSelect={(place) => void state._onSelectResult(place)}
        />
      </Stack>
    </SwipeableDrawer>
  );
}

/**
 * Opens the sheet over the calling screen; resolves with the chosen place, or with nothing
 * when it is dismissed (close button, swipe down, tap outside, back).
 */
LocationPickerSheet.show = (
  context: SheetContext,
  initialAddress: string,
  search: LocationSearchDeps,
): Promise<LocationModel | undefined> =>
  new Promise((resolve) => {
    // Each call gets its own element at the end of the body, outside the calling screen's tree.
    const host = document.createElement('div');
    host.dataset.sheet = 'location-picker';
    document.body.appendChild(host);
    // A separate root does not inherit React context from the calling screen, which is why the
    // theme is passed in and provided again below.
    const root = createRoot(host);
    // Created once per call, so it stays the same across renders; the sheet's close callback
    // therefore stays stable and its listeners are not set up anew each time.
    const onClosed = (answer: LocationModel | undefined): void => {
      // Resolving comes first, so the caller can go on without waiting for the animation.
      resolve(answer);
      // Unmounting right away would cut off the slide. After the delay the root is unmounted
      // before its element is removed, so effect cleanups run and nothing stays behind in the
      // page.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, EXIT_MS);
    };
    root.render(
      <ThemeProvider theme={context.theme}>
        <LocationPickerSheet
          title={PICKER_TITLE}
          initialAddress={initialAddress}
          onClosed={onClosed}
          signal={context.signal}
          search={search}
        />
      </ThemeProvider>,
    );
  });
