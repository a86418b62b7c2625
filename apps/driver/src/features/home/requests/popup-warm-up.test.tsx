/*
 * Lets PopupWarmUp draw its hidden card, then renders a real card and expects no new style text.
 * Both steps share one test because the component draws only once per loaded module.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BookingModel } from '@vantra/shared/models/booking-model';
import { AppTheme } from '@vantra/shared/theme/app-theme';
import { PopupCard } from './popup-card';
import { PopupWarmUp } from './popup-warm-up';

/**
 * Outside production Emotion writes its rules as text into style tags, so the joined text grows
 * with each new rule.
 */
const styleText = () =>
  [...document.head.querySelectorAll('style')].map((style) => style.textContent ?? '').join('');

describe('the popup card drawn once off the page', () => {
  it('inserts every style of the card at an idle moment without showing anything, so the first offer inserts none', async () => {
    const before = styleText().length;
    const { container } = render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <PopupWarmUp />
      </ThemeProvider>,
    );
    await vi.waitFor(() => expect(styleText().length).toBeGreaterThan(before));
    expect(container).toBeEmptyDOMElement();
    expect(screen.queryByText('ACCEPT RIDE')).toBeNull();

    const warmed = styleText();
    // The values differ from the warm-up's own sample, so the equality below also shows that the
    // styles do not depend on the ride's data. The schedule and soundOff bring out the card's
    // conditional parts.
    const ride = BookingModel.fromMap(
      {
        estimatedFare: 480,
        estimatedDistanceKm: 12.5,
        scheduledDate: '24 Dec',
        scheduledTimeSlot: '10:00',
        pickup: { latitude: 23.35, longitude: 85.33, address: 'Albert Ekka Chowk' },
        destination: { latitude: 23.31, longitude: 85.32, address: 'Birsa Munda Airport' },
      },
      'b1',
    );
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <PopupCard
          booking={ride}
          processing={false}
          soundOff
          onAccept={() => undefined}
          onReject={() => undefined}
        />
      </ThemeProvider>,
    );
    expect(screen.getByRole('dialog')).toHaveTextContent('Albert Ekka Chowk');
    expect(styleText()).toBe(warmed);
  });
});
