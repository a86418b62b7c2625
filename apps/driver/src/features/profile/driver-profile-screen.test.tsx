/*
 * Checks the driver's profile at two levels: first the fallback rules of profileValues as a plain
 * table, then the rendered screen with a fake service and a fake live document. The screen tests
 * open the route, push document states by hand and read the result by role and label. The live
 * fake is shared by the whole module, so it goes back to loading before each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldMap } from '@vantra/shared/models/field-readers';
import { deferred, FakeDriverService } from '../../test/fake-driver-service';
import { renderScreen } from '../../test/render-screen';
import { DriverProfileScreen } from './driver-profile-screen';
import { profileValues } from './profile-values';

/**
 * vi.mock is lifted above the imports, so the fake its factory uses has to exist before them. That
 * is why live-fake is loaded by a dynamic import inside vi.hoisted.
 */
const liveDriver = await vi.hoisted(async () => {
  const { createLiveFake } = await import('../../test/live-fake');
  return createLiveFake<FieldMap | undefined, 'uids'>('uids');
});

vi.mock('../../backend-access/api', () => ({
  // The session always counts as restored here, so service.currentUser alone decides between the
  // profile and the sign-in offer.
  useAuthSessionRestored: () => true,
  useDriverDocument: liveDriver.use,
}));

const EDIT = 'Edit Vehicle & Profile (वाहन व प्रोफ़ाइल बदलें)';
let service: FakeDriverService;

/**
 * Wrapped in act so the screen has re-rendered with the new data before the next expectation reads
 * it.
 */
const deliver = (data: FieldMap | undefined) =>
  act(() => liveDriver.set({ status: 'success', data, error: undefined }));
const tile = (label: string) => screen.getByRole('group', { name: label });

async function openProfile() {
  return renderScreen({
    path: '/driver-profile',
    element: <DriverProfileScreen />,
    service,
    below: ['/driver-home'],
  });
}

beforeEach(() => {
  service = new FakeDriverService();
  // Emptied in place, because the fake is created once and keeps its list between tests.
  liveDriver.uids.length = 0;
  liveDriver.set({ status: 'loading', data: undefined, error: undefined });
});

describe('the values and their fallbacks', () => {
  const user = { uid: 'u', name: 'Google Name', phoneNumber: undefined };
  // Each row gives a title, the document, the account, the key to read and the expected text. The
  // sources rank differently by field: a stored name beats the account's, but the account's phone
  // beats the stored one.
  it.each([
    ['a stored name', { name: 'Ravi' }, user, 'name', 'Ravi'],
    ['an empty name: the account’s', { name: '' }, user, 'name', 'Google Name'],
    ['no name anywhere', { name: '' }, { uid: 'u', name: '' }, 'name', 'Driver Partner'],
    [
      'the account’s phone over the document’s',
      { phoneNumber: '+91 1' },
      { ...user, phoneNumber: '+91 2' },
      'phone',
      '+91 2',
    ],
    ['the document’s phone', { phoneNumber: '+91 1' }, user, 'phone', '+91 1'],
    ['no phone', {}, user, 'phone', '+91 98765 43210'],
    ['no review state', {}, user, 'status', 'APPROVED'],
    ['"pending"', { verificationStatus: 'pending' }, user, 'status', 'PENDING'],
    ['no category', {}, user, 'vehicleCategory', 'Car'],
    ['"auto"', { vehicleCategoryId: 'auto' }, user, 'vehicleCategory', 'auto'],
    ['no trips', {}, user, 'totalTrips', '0'],
    ['12 trips', { totalTrips: 12 }, user, 'totalTrips', '12'],
    ['rating 4.5', { rating: 4.5 }, user, 'rating', '4.5 ★'],
    ['no rating', {}, user, 'rating', '5.0 ★'],
    ['a rating that is not a number', { rating: 'great' }, user, 'rating', '5.0 ★'],
  ] as const)('%s', (_case, document, account, key, expected) => {
    expect(profileValues(document, account)[key]).toBe(expected);
  });

  it('a missing document shows every fallback', () => {
    // toEqual ignores properties that are undefined, so the absent photo needs no entry here.
    expect(profileValues(undefined, { uid: 'u' })).toEqual({
      name: 'Driver Partner',
      phone: '+91 98765 43210',
      status: 'APPROVED',
      vehicleCategory: 'Car',
      totalTrips: '0',
      rating: '5.0 ★',
    });
  });
});

describe('the profile screen', () => {
  it('reads the signed-in driver’s document, with a ring until it answers, then the rows in order', async () => {
    service.currentUser = { uid: 'driver-9', name: 'Ravi' };
    await openProfile();
    expect(screen.getByRole('heading', { name: 'Driver Profile' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    deliver({
      name: 'Ravi Kumar',
      phoneNumber: '+91 94311 00001',
      vehicleCategoryId: 'suv',
      totalTrips: 3,
      rating: 4.8,
    });
    // The last recorded uid is the one the screen currently reads with.
    expect(liveDriver.uids.at(-1)).toBe('driver-9');
    expect(screen.getByRole('heading', { name: 'Ravi Kumar' })).toBeInTheDocument();
    expect(screen.getByText('+91 94311 00001')).toBeInTheDocument();
    // getAllByRole returns elements in document order, so this pins the order of the rows as well
    // as their labels.
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      'Status',
      'Vehicle Category',
      'Total Trips',
      'Average Rating',
    ]);
    expect(within(tile('Vehicle Category')).getByText('suv')).toBeInTheDocument();
    expect(within(tile('Average Rating')).getByText('4.8 ★')).toBeInTheDocument();
  });

  it('a failed read shows the fallbacks without an error', async () => {
    await openProfile();
    // An error carries no data, so the status comes from the default 'approved', put in capitals.
    act(() => liveDriver.set({ status: 'error', data: undefined, error: new Error('offline') }));
    expect(within(tile('Status')).getByText('APPROVED')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows what the store holds now, also after it changes (back from the form)', async () => {
    await openProfile();
    deliver({ vehicleCategoryId: 'car' });
    // A second delivery to the same mounted screen proves that the first values were not kept.
    deliver({ vehicleCategoryId: 'bike' });
    expect(within(tile('Vehicle Category')).getByText('bike')).toBeInTheDocument();
  });

  it('the edit button opens the form on top, so back returns here', async () => {
    const { router, path } = await openProfile();
    deliver({});
    await userEvent.click(screen.getByRole('button', { name: EDIT }));
    expect(path()).toBe('/driver-onboarding');
    // Going back one entry reaches the profile only if the edit button pushed the form instead of
    // replacing the current entry.
    await act(() => router.navigate(-1));
    expect(path()).toBe('/driver-profile');
  });

  it('signs out, then goes to the sign-in screen', async () => {
    const { path } = await openProfile();
    deliver({});
    const signingOut = deferred();
    // The held promise leaves sign-out unfinished, so the test can see that the screen does not
    // move before it resolves.
    service.signOut.mockReturnValueOnce(signingOut.promise);
    await userEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(path()).toBe('/driver-profile');
    await act(async () => signingOut.resolve());
    expect(service.signOut).toHaveBeenCalledTimes(1);
    expect(path()).toBe('/driver-login');
  });

  it('with nobody signed in it reads "Profile" and offers only "Sign in"', async () => {
    // Set before the screen opens, since currentUser is read while rendering.
    service.currentUser = undefined;
    const { path } = await openProfile();
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: EDIT })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(path()).toBe('/driver-login');
  });
});
