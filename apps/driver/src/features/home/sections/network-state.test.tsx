/*
 * Tests how the top bar and the stale data notice react to the network and to cached data. Each
 * test gets new fake device ports and a fake clock, renders both components together, then flips
 * connectivity or advances time and reads the screen. The expected texts and delays are imported
 * from the components, so rewording a line does not break a test.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@vantra/shared/theme/app-theme';
import { createFakePorts, type FakeDevicePorts } from '@vantra/shared/platform/testing/fakes';
import type { LiveResult } from '@vantra/shared/platform/live';
import { testContainer, withContainer } from '../../../test/test-container';
import { BACK_ONLINE_MS, BACK_ONLINE_TEXT, NO_CONNECTION_TEXT } from '../../../core/connection-bar';
import { HomeTopBar, NO_NETWORK_LINE, OFFLINE_LINE, ONLINE_LINE } from './home-top-bar';
import { CACHE_GRACE_MS, CACHED_TEXT, NOTHING_SAVED_TEXT, StaleDataNotice } from './stale-data-notice';

/**
 * Replaced before each test, so a connectivity change in one test does not reach the next.
 * renderHeader reads it when called.
 */
let ports: FakeDevicePorts;

/**
 * Leaves pendingOnline out and blocked false, so the status line depends only on availability and
 * network.
 */
function renderHeader(isOnline: boolean, source: LiveResult<unknown>) {
  const noop = () => undefined;
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <HomeTopBar isOnline={isOnline} blocked={false} onEditProfile={noop} onWallet={noop} onProfile={noop} />
      <StaleDataNotice source={source} />
    </ThemeProvider>,
    { wrapper: withContainer(testContainer({ ports })) },
  );
}

/**
 * A confirmed answer: fromCache false keeps the notice away and its grace timer unstarted.
 */
const fresh: LiveResult<unknown> = {
  status: 'success',
  data: {},
  error: undefined,
  metadata: { fromCache: false, hasPendingWrites: false },
};
const cached: LiveResult<unknown> = {
  status: 'success',
  data: {},
  error: undefined,
  metadata: { fromCache: true, hasPendingWrites: false },
};
/**
 * No metadata here, as before any first answer; the notice then depends on the status and the
 * network alone.
 */
const loading: LiveResult<unknown> = { status: 'loading', data: undefined, error: undefined };

describe('the dashboard without a network', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ports = createFakePorts();
  });
  // Gives the real timers back so the fake clock does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    [true, true, ONLINE_LINE],
    [false, true, OFFLINE_LINE],
    [true, false, NO_NETWORK_LINE],
    [false, false, OFFLINE_LINE],
  ])('availability %s with a network %s reads %s', (isOnline, connected, line) => {
    // Set before rendering, so the first render already sees this network state.
    ports.connectivity.setOnline(connected);
    renderHeader(isOnline, fresh);
    expect(screen.getByText(line)).toBeInTheDocument();
    // ONLINE_LINE may appear only with both conditions true; this guards against promising trips
    // to a phone without a network.
    expect(screen.queryByText(ONLINE_LINE) !== null).toBe(isOnline && connected);
  });

  it('shows a bar while the network is gone and a short one when it is back', () => {
    renderHeader(true, fresh);
    expect(screen.queryByTestId('connection-bar')).toBeNull();

    // act lets React apply the state updates set off by the port before the next assertion.
    act(() => ports.connectivity.setOnline(false));
    expect(screen.getByTestId('connection-bar')).toHaveTextContent(NO_CONNECTION_TEXT);
    expect(screen.getByText(NO_NETWORK_LINE)).toBeInTheDocument();

    act(() => ports.connectivity.setOnline(true));
    expect(screen.getByTestId('connection-bar')).toHaveTextContent(BACK_ONLINE_TEXT);
    expect(screen.getByText(ONLINE_LINE)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(BACK_ONLINE_MS));
    expect(screen.queryByTestId('connection-bar')).toBeNull();
  });

  it('says the cached copy may be old: at once offline, after a grace with a network', () => {
    ports.connectivity.setOnline(false);
    const view = renderHeader(true, cached);
    expect(screen.getByTestId('stale-data-notice')).toHaveTextContent(CACHED_TEXT);

    // The grace timer started at mount, but the fake clock has not moved, so reconnecting hides
    // the notice until CACHE_GRACE_MS has passed.
    act(() => ports.connectivity.setOnline(true));
    expect(screen.queryByTestId('stale-data-notice')).toBeNull();
    act(() => vi.advanceTimersByTime(CACHE_GRACE_MS));
    expect(screen.getByTestId('stale-data-notice')).toHaveTextContent(CACHED_TEXT);

    // Unmounting first leaves a single notice in the page to query.
    view.unmount();
    renderHeader(true, fresh);
    act(() => vi.advanceTimersByTime(CACHE_GRACE_MS));
    expect(screen.queryByTestId('stale-data-notice')).toBeNull();
  });

  it('says nothing is saved yet when offline before the first answer', () => {
    ports.connectivity.setOnline(false);
    renderHeader(false, loading);
    expect(screen.getByTestId('stale-data-notice')).toHaveTextContent(NOTHING_SAVED_TEXT);
  });
});
