/*
 * Renders the driver onboarding screen with a fake service, fake device ports and a driver
 * document the tests control, then works the form as a driver would. Most checks look at the exact
 * values handed to the save call, at the messages and marks on the fields, and at the route
 * afterwards. The document and the device's preferences are set before the form opens, because the
 * form takes its starting values from them. The shared document is reset before each test, so each
 * one begins as an unregistered driver unless it says otherwise.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@vantra/shared/models/app-exception';
import { type FieldMap } from '@vantra/shared/models/field-readers';
import { PrefKeys } from '@vantra/shared/constants/preference-keys';
import { createFakePorts, type FakeDevicePorts } from '@vantra/shared/platform/testing/fakes';
import { PictureTooLargeError } from '@vantra/shared/platform/picture-fit';
import { deferred, FakeDriverService } from '../../test/fake-driver-service';
import { renderScreen, settle } from '../../test/render-screen';
import { DriverOnboardingScreen } from './driver-onboarding-screen';

/**
 * The mock factory below needs this object before ordinary imports are ready, so the helper is
 * imported dynamically inside the hoisted block.
 */
const liveDriver = await vi.hoisted(async () => {
  const { createLiveFake } = await import('../../test/live-fake');
  return createLiveFake<FieldMap | undefined, 'ids'>('ids', {
    status: 'success',
    data: undefined,
    error: undefined,
  });
});

vi.mock('../../backend-access/api', () => ({
  // The session counts as restored from the start, leaving the driver document as the only backend
  // state these tests vary.
  useAuthSessionRestored: () => true,
  useDriverDocument: liveDriver.use,
}));

const REQUIRED = 'कृपया सभी आवश्यक फ़ील्ड भरें (Please fill all required fields)';
/**
 * Matched as the button's whole accessible name, also while saving, so the progress circle must
 * not change that name.
 */
const SAVE = 'Save & Start Driving (प्रोफ़ाइल सुरक्षित करें)';
/**
 * What a picked photo has to become: the picker's base64 text behind a JPEG data URL prefix.
 */
const PICTURE = 'data:image/jpeg;base64,/9j/4AAQ';

let ports: FakeDevicePorts;
let service: FakeDriverService;

async function openForm() {
  const opened = await renderScreen({
    path: '/driver-onboarding',
    element: <DriverOnboardingScreen />,
    service,
    ports,
  });
  // Lets the screen's start-up work finish, so that queries made right after opening see the form
  // in its settled state.
  await settle();
  return opened;
}

/**
 * Looked up afresh on each use, because the form exists only once the screen is open. A telephone
 * input has the textbox role as well, so the phone field is found the same way.
 */
const field = (name: RegExp) => screen.getByRole('textbox', { name });
const nameField = () => field(/Full Legal Name/);
const phoneField = () => field(/Driver Mobile Number/);
const plateField = () => field(/Vehicle Number Plate/);
const modelField = () => field(/Vehicle Make & Model/);
const save = () => userEvent.click(screen.getByRole('button', { name: SAVE }));

/**
 * Each change event replaces the whole value, unlike userEvent.type, which adds to what is there.
 * Leaving out the name keeps the name field as it is.
 */
function fillIn(values: { name?: string; phone: string; plate: string; model: string }) {
  if (values.name !== undefined) fireEvent.change(nameField(), { target: { value: values.name } });
  fireEvent.change(phoneField(), { target: { value: values.phone } });
  fireEvent.change(plateField(), { target: { value: values.plate } });
  fireEvent.change(modelField(), { target: { value: values.model } });
}

/**
 * Outer spaces and a lower-case plate are deliberate inputs: the first must be trimmed on saving,
 * the second must arrive as typed.
 */
const typed = {
  name: ' Sunita Kumari ',
  phone: '+91 90000 11111',
  plate: 'jh 05 c 7777',
  model: 'Bajaj RE ',
};

beforeEach(() => {
  ports = createFakePorts();
  service = new FakeDriverService();
  // The live document is shared by the whole file, so a value left by one test would fill the next
  // test's form.
  liveDriver.set({ status: 'success', data: undefined, error: undefined });
});

describe('saving the registration', () => {
  it('refuses an untouched form, and a name of spaces, without saving', async () => {
    await openForm();
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent(REQUIRED);
    // The other three fields are valid here, so the refusal can only come from the blank name.
    fillIn({ ...typed, name: '   ' });
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent(REQUIRED);
    expect(service.saveDriverOnboarding).not.toHaveBeenCalled();
  });

  it('passes the trimmed texts as typed with the default choices, then greets and goes home', async () => {
    const { path } = await openForm();
    fillIn(typed);
    await save();
    // Spaces go at the ends only: the phone keeps its inner spaces and the plate its small
    // letters. The photo, category and vehicle picture are the defaults, since nothing was chosen.
    expect(service.saveDriverOnboarding).toHaveBeenCalledWith({
      driverPhoto: 'avatar_1',
      name: 'Sunita Kumari',
      phone: '+91 90000 11111',
      vehicleCategoryId: 'car',
      vehicleImage: 'assets/images/car_blue.jpg',
      vehicleModel: 'Bajaj RE',
      vehiclePlate: 'jh 05 c 7777',
    });
    expect(path()).toBe('/driver-home');
    expect(screen.getByRole('status')).toHaveTextContent(
      'Onboarding completed! Welcome to Vantra Partner. ✅',
    );
  });

  it('while saving the button is disabled with a progress circle; a failed save says why and keeps the form', async () => {
    const { path } = await openForm();
    fillIn(typed);
    const saving = deferred();
    // Holds the save open, so the busy state can be looked at before the outcome is known.
    service.saveDriverOnboarding.mockReturnValueOnce(saving.promise);
    await save();
    expect(screen.getByRole('button', { name: SAVE })).toBeDisabled();
    expect(within(screen.getByRole('button', { name: SAVE })).getByRole('progressbar')).toBeInTheDocument();
    // Rejected inside act so that the state updates that follow are applied before the assertions.
    await act(async () => saving.reject(new AppException('The store refused the save.')));

    expect(screen.getByRole('alert')).toHaveTextContent(
      'Could not save your details: Exception: The store refused the save.',
    );
    expect(path()).toBe('/driver-onboarding');
    // The field still has its outer spaces: trimming applies to the values passed on, not to what
    // the driver sees.
    expect(nameField()).toHaveValue(typed.name);
    expect(plateField()).toHaveValue(typed.plate);
    expect(screen.getByRole('button', { name: SAVE })).toBeEnabled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('marks each missing or wrong field on the field, and takes each mark away as it is put right', async () => {
    await openForm();
    await save();
    expect(service.saveDriverOnboarding).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(REQUIRED);
    // The accessible description is what ties the message to its own field for a screen reader,
    // beyond merely being on the page.
    expect(nameField()).toHaveAccessibleDescription('Enter your full name');
    expect(phoneField()).toHaveAccessibleDescription('Enter your mobile number');
    expect(plateField()).toHaveAccessibleDescription('Enter the number plate');
    expect(modelField()).toHaveAccessibleDescription('Enter the make and model');
    expect(nameField()).toHaveAttribute('aria-invalid', 'true');

    // One field put right clears its own mark without another save, while the form's alert stays
    // because three fields are still missing.
    await userEvent.type(nameField(), 'Asha');
    expect(nameField()).toHaveAttribute('aria-invalid', 'false');
    expect(nameField()).not.toHaveAccessibleDescription();
    expect(screen.getByRole('alert')).toHaveTextContent(REQUIRED);

    // Not a mobile number: refused on the field, nothing saved.
    fillIn({ phone: '12ab', plate: 'JH 01 AB 1234', model: 'Tata Ace' });
    // The name typed above remains, so the phone number is the only thing wrong in this attempt.
    await save();
    expect(phoneField()).toHaveAccessibleDescription(
      'Enter a 10-digit Indian mobile number starting with 6, 7, 8 or 9',
    );
    expect(plateField()).toHaveAttribute('aria-invalid', 'false');
    expect(service.saveDriverOnboarding).not.toHaveBeenCalled();

    // Ten digits starting with 9, with a space among them, are accepted. As this was the last
    // mark, the form's alert goes too, before any new save.
    fireEvent.change(phoneField(), { target: { value: '94311 23456' } });
    expect(phoneField()).toHaveAttribute('aria-invalid', 'false');
    expect(screen.queryByRole('alert')).toBeNull();
    await save();
    // One call in all, which confirms that the two refused attempts never reached the service.
    expect(service.saveDriverOnboarding).toHaveBeenCalledTimes(1);
  });

  it('offers the plate field capitals and the phone field the telephone keyboard', async () => {
    await openForm();
    expect(plateField()).toHaveAttribute('autocapitalize', 'characters');
    expect(phoneField()).toHaveAttribute('type', 'tel');
    // Compares the elements themselves, so the example text is shown to belong to the name field
    // and no other.
    expect(screen.getByPlaceholderText('e.g. Sample Driver')).toBe(nameField());
  });
});

describe('editing a registered driver', () => {
  // With no review state given, the key is left out entirely instead of being set to undefined.
  const registered = (review: string | undefined) =>
    liveDriver.set({
      status: 'success',
      error: undefined,
      data: {
        name: 'Sunita Kumari',
        phoneNumber: '+91 90000 11111',
        vehiclePlateNumber: 'JH 05 C 7777',
        vehicleModel: 'Bajaj RE',
        vehicleCategoryId: 'auto',
        isProfileCompleted: true,
        ...(review === undefined ? {} : { verificationStatus: review }),
      },
    });

  it('returns to the screen it was opened from with "Profile saved"', async () => {
    registered('approved');
    // The app's navigation reads the browser history's depth to know there is a screen below.
    window.history.replaceState({ idx: 1 }, '');
    // Rendered directly because openForm has no way to place a screen below this one, and
    // returning needs one.
    const { path } = await renderScreen({
      path: '/driver-onboarding',
      element: <DriverOnboardingScreen />,
      service,
      ports,
      below: ['/driver-profile'],
    });
    await settle();
    await save();
    expect(service.saveDriverOnboarding).toHaveBeenCalledTimes(1);
    // Going back through the history may finish after the save has resolved, so the route is
    // waited for.
    await waitFor(() => expect(path()).toBe('/driver-profile'));
    expect(screen.getByRole('status')).toHaveTextContent('Profile saved');
    // The history belongs to the window all tests here share, so its state is cleared or later
    // tests would seem to have a screen to return to.
    window.history.replaceState(null, '');
  });

  it.each([
    ['approved', false],
    ['pending', true],
  ])('when %s, the category can be changed: %s', async (review, changeable) => {
    // The registered category is auto, so a tap on Bike is a real change: it takes effect while
    // the review is pending and is ignored once approved.
    registered(review);
    await openForm();
    // A tap as such, past the pointer block a locked choice has.
    fireEvent.click(screen.getByRole('radio', { name: '🏍️ Bike' }));
    expect(screen.getByRole('radio', { name: '🏍️ Bike' })).toHaveAttribute(
      'aria-checked',
      String(changeable),
    );
    const sentence = screen.queryByText(/Your vehicle category is approved and cannot be changed here/);
    // The explanation appears exactly when the choice is locked, so a driver who can change the
    // category does not see it.
    expect(sentence !== null).toBe(!changeable);
  });
});

describe('choices and photos', () => {
  it('a chosen category and vehicle picture are passed', async () => {
    await openForm();
    await userEvent.click(screen.getByRole('radio', { name: '🏍️ Bike' }));
    await userEvent.click(screen.getByRole('radio', { name: 'Swift White' }));
    expect(screen.getByRole('radio', { name: '🏍️ Bike' })).toHaveAttribute('aria-checked', 'true');
    // Checks the former default too, since choosing one category has to release the other.
    expect(screen.getByRole('radio', { name: '🚗 Car / Sedan' })).toHaveAttribute('aria-checked', 'false');
    fillIn(typed);
    await save();
    expect(service.saveDriverOnboarding).toHaveBeenCalledWith(
      expect.objectContaining({ vehicleCategoryId: 'bike', vehicleImage: 'assets/images/car_white.jpg' }),
    );
  });

  it('a picked driver photo, then "Driver 2": the avatar is passed and the face icon shown', async () => {
    await openForm();
    ports.imagePicker.next = { base64: '/9j/4AAQ' };
    await userEvent.click(screen.getByRole('button', { name: 'Upload Your Photo' }));
    // The driver's photo is asked for at 600 wide, the vehicle's at 800 in the next test, both at
    // quality 80.
    expect(ports.imagePicker.picks).toEqual([{ maxWidth: 600, quality: 80 }]);
    expect(screen.getByText('Custom photo uploaded ✓')).toBeInTheDocument();
    // A photo of one's own replaces the avatar choice, so none may stay checked. getAllByRole
    // throws when it finds nothing, so the check cannot pass on an empty list.
    expect(
      screen
        .getAllByRole('radio', { name: /Driver \d/ })
        .every((r) => r.getAttribute('aria-checked') === 'false'),
    ).toBe(true);

    // The reverse direction: choosing an avatar discards the uploaded photo, both in the preview
    // and in what is saved.
    await userEvent.click(screen.getByRole('radio', { name: /Driver 2/ }));
    expect(screen.getByText('Default partner avatar selected')).toBeInTheDocument();
    expect(within(screen.getByTestId('driver-photo-preview')).getByTestId('avatar-face')).toBeInTheDocument();
    fillIn(typed);
    await save();
    expect(service.saveDriverOnboarding).toHaveBeenCalledWith(
      expect.objectContaining({ driverPhoto: 'avatar_2' }),
    );
  });

  it('a picked vehicle photo is passed as a JPEG data URL and no built-in picture shows selected', async () => {
    await openForm();
    ports.imagePicker.next = { base64: '/9j/4AAQ' };
    await userEvent.click(screen.getByRole('button', { name: 'Upload Your Own Vehicle Photo' }));
    expect(ports.imagePicker.picks).toEqual([{ maxWidth: 800, quality: 80 }]);
    expect(screen.getByText('Uploaded photo active ✓')).toBeInTheDocument();
    for (const name of ['Dzire Blue', 'Swift White']) {
      expect(screen.getByRole('radio', { name })).toHaveAttribute('aria-checked', 'false');
    }
    // The preview shows the same data URL that the save passes on, so the driver sees what will be
    // stored.
    expect(within(screen.getByTestId('vehicle-photo-preview')).getByRole('img')).toHaveAttribute(
      'src',
      PICTURE,
    );
    fillIn(typed);
    await save();
    expect(service.saveDriverOnboarding).toHaveBeenCalledWith(
      expect.objectContaining({ vehicleImage: PICTURE }),
    );
  });

  it.each([
    ['a cancelled picker', undefined],
    ['a picker failure', new Error('permission denied')],
  ])('%s changes nothing and says nothing', async (_case, next) => {
    await openForm();
    // Undefined plays a picker closed without a choice, and an Error one that fails. Both must
    // leave the default picture selected.
    ports.imagePicker.next = next;
    await userEvent.click(screen.getByRole('button', { name: 'Upload Your Own Vehicle Photo' }));
    expect(screen.getByText('Selected vehicle asset')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Dzire Blue' })).toHaveAttribute('aria-checked', 'true');
    // Silence is meant for these two cases only; a picture that is too large does get a message,
    // as the next test shows.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a photo that cannot be made to fit is refused with a message, and the choice stays', async () => {
    await openForm();
    // The picker port itself raises this error, so the screen has to tell it apart from other
    // picker failures.
    ports.imagePicker.next = new PictureTooLargeError();
    await userEvent.click(screen.getByRole('button', { name: 'Upload Your Photo' }));
    expect(screen.getByRole('status')).toHaveTextContent(
      /^Could not use this photo: Exception: This photo is too large/,
    );
    // The avatar chosen before the failed upload is still the one in use.
    expect(screen.getByText('Default partner avatar selected')).toBeInTheDocument();
  });
});

describe('what the form starts with', () => {
  it('waits for the driver document with a progress circle', async () => {
    liveDriver.set({ status: 'loading', data: undefined, error: undefined });
    await openForm();
    expect(screen.getByRole('progressbar', { name: 'Loading your details' })).toBeInTheDocument();
    // Without a save button, an empty form cannot be saved over details that are still on their
    // way.
    expect(screen.queryByRole('button', { name: SAVE })).toBeNull();
  });

  it('is filled from the driver document, so a save without edits keeps every value', async () => {
    liveDriver.set({
      status: 'success',
      error: undefined,
      data: {
        name: 'Ravi Kumar',
        phoneNumber: '+91 94311 00001',
        vehicleCategoryId: 'auto',
        vehiclePlateNumber: 'JH 01 AB 1234',
        vehicleModel: 'Bajaj RE',
        vehicleImage: PICTURE,
        driverPhoto: 'avatar_3',
        verificationStatus: 'pending',
      },
    });
    // Deliberately different from the document's number: the save below must carry the document's,
    // which shows that it wins over the device's copy.
    ports.preferences.values.set(PrefKeys.userPhone, '+91 11111 11111');
    await openForm();
    expect(nameField()).toHaveValue('Ravi Kumar');
    expect(screen.getByRole('radio', { name: '🛺 Auto' })).toHaveAttribute('aria-checked', 'true');
    // The stored picture is a data URL, not one of the built-in files, so the form presents it as
    // an upload.
    expect(screen.getByText('Uploaded photo active ✓')).toBeInTheDocument();
    await save();
    // Compared in full, so a field that fell back to its default, such as the category to car or
    // the avatar to the first one, would show here.
    expect(service.saveDriverOnboarding).toHaveBeenCalledWith({
      driverPhoto: 'avatar_3',
      name: 'Ravi Kumar',
      phone: '+91 94311 00001',
      vehicleCategoryId: 'auto',
      vehicleImage: PICTURE,
      vehicleModel: 'Bajaj RE',
      vehiclePlate: 'JH 01 AB 1234',
    });
  });

  it('a later snapshot of the document does not overwrite what the driver types', async () => {
    liveDriver.set({ status: 'success', error: undefined, data: { name: 'Ravi' } });
    await openForm();
    await userEvent.type(nameField(), ' K');
    // Plays a change arriving from the backend while the form is open; act lets the screen take in
    // the new snapshot before the check.
    act(() => liveDriver.set({ status: 'success', error: undefined, data: { name: 'Someone' } }));
    // The form is filled once, so the typed addition survives and the later name is not taken
    // over.
    expect(nameField()).toHaveValue('Ravi K');
  });

  it.each([
    ['missing', { status: 'success', data: undefined, error: undefined }],
    ['unreadable', { status: 'error', data: undefined, error: new Error('offline') }],
  ] as const)('with the driver document %s it takes the device’s copy', async (_case, result) => {
    // A document that does not exist and one that could not be read lead to the same fallback, so
    // a driver who is offline still finds the form filled.
    liveDriver.set(result);
    const copy: [string, string][] = [
      [PrefKeys.userName, 'Asha Devi'],
      [PrefKeys.userPhone, '+91 90000 22222'],
      [PrefKeys.userPlate, 'JH 09 Z 1'],
      [PrefKeys.userVehicleModel, 'Hero Splendor'],
      [PrefKeys.userCategory, 'bike'],
      [PrefKeys.userPhoto, 'avatar_2'],
      [PrefKeys.userVehicleImage, 'assets/images/car_white.jpg'],
    ];
    // Stored before the form opens, as the copy is read for its starting values.
    for (const [key, value] of copy) ports.preferences.values.set(key, value);
    await openForm();
    expect(phoneField()).toHaveValue('+91 90000 22222');
    // Each expected choice differs from its default (car, first avatar, blue car), so a pass means
    // the value really came from the device.
    expect(screen.getByRole('radio', { name: '🏍️ Bike' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: /Driver 2/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'Swift White' })).toHaveAttribute('aria-checked', 'true');
  });
});
