import {
  Callables,
  DEMO_DRIVER_ID,
  DriverFields,
  type DriverPictureKind,
  DriverValues,
} from '@vantra/shared/constants/cloud';
import { PrefKeys } from '@vantra/shared/constants/preference-keys';
import { AppException, errorText } from '@vantra/shared/models/app-exception';
import type { VantraUser } from '@vantra/shared/models/vantra-user';
import { type CloudAccount, CloudValue } from '@vantra/shared/platform/driver-cloud';
import { DocumentPictureStore } from '@vantra/shared/platform/picture-store';
import type { DevicePorts } from '@vantra/shared/platform/ports';
import { withTimeLimit } from '@vantra/shared/platform/time-limit';
import {
  PICTURE_REF_FIELD,
  type PictureMakers,
  type RegisteredPicture,
  registeredPictures,
} from './driver-pictures';
import type { DriverOnboardingInput } from './driver-service-api';
import { driverNameFor } from './ride-rules';
import { driverDoc, type ServiceBackend } from './service-backend';

export const GOOGLE_SCOPES: readonly string[] = ['email', 'profile'];

/** Who drives: the backend's signed-in user, else the session this device remembers. */
export class DriverSession {
  private googleSignInReady = false;
  private localUser: VantraUser | undefined;
  // Bumped by sign-in and sign-out, so a slow session load cannot bring back an old driver.
  private version = 0;
  /** Settles once the device's saved session has been read (or failed to be). */
  readonly loaded: Promise<void>;

  private readonly pictures: PictureMakers;

  constructor(
    private readonly backend: ServiceBackend,
    private readonly webClientId: () => string,
    private readonly ports: Pick<DevicePorts, 'preferences' | 'googleSignIn' | 'debugLog' | 'imagePicker'>,
  ) {
    this.pictures = {
      store: new DocumentPictureStore(() => this.backend.cloud()),
      thumbnail: (base64) => this.ports.imagePicker.thumbnail(base64),
    };
    this.loaded = this.loadLocalSession();
  }

  private async loadLocalSession(): Promise<void> {
    const version = this.version;
    try {
      const preferences = this.ports.preferences;
      const uid = await preferences.getString(PrefKeys.userUid);
      await preferences.getString(PrefKeys.userEmail);
      const name = await preferences.getString(PrefKeys.userName);
      if (uid && version === this.version) this.localUser = { uid, name };
    } catch {
      // No saved session then.
    }
  }

  get currentUser(): VantraUser | undefined {
    let account: CloudAccount | undefined;
    try {
      account = this.backend.cloud().currentAccount();
    } catch {
      // The backend did not start; only the saved session can tell who drives.
    }
    if (account) {
      return {
        uid: account.uid,
        phoneNumber: account.phoneNumber ?? undefined,
        name: account.displayName ?? undefined,
      };
    }
    return this.localUser;
  }

  /** The id writes are made under; the shared demo id when nobody is signed in. */
  driverIdOrDemo(): string {
    return this.currentUser?.uid ?? DEMO_DRIVER_ID;
  }

  async signInWithGoogle(): Promise<VantraUser> {
    const account = await this.signInToBackend();
    const name = driverNameFor(account);
    const user: VantraUser = { uid: account.uid, name };
    this.version += 1;
    this.localUser = user;
    await this.rememberSession(account, name);
    try {
      await this.backend.cloud().mergeDocument(driverDoc(user.uid), {
        [DriverFields.uid]: user.uid,
        [DriverFields.email]: account.email,
        [DriverFields.name]: name,
        [DriverFields.role]: DriverValues.role,
        [DriverFields.lastLoginAt]: CloudValue.serverTimestamp(),
      });
    } catch {
      // The sign-in holds; the document is merged again next time.
    }
    return user;
  }

  /** The phone's own Google account flow first, then the provider flow (a browser). */
  private async signInToBackend(): Promise<CloudAccount> {
    const googleSignIn = this.ports.googleSignIn;
    if (!this.googleSignInReady) {
      try {
        await googleSignIn.initialize(this.webClientId());
      } catch {
        // Tried once per service; a sign-in below reports what is wrong.
      }
      this.googleSignInReady = true;
    }
    try {
      const { idToken } = await googleSignIn.signIn(GOOGLE_SCOPES);
      return await this.backend.cloud().signInWithGoogleIdToken(idToken);
    } catch (nativeError) {
      this.backend.log(`Native Google Sign-In error: ${errorText(nativeError)}`);
      try {
        return await this.backend.cloud().signInWithGoogleProvider(GOOGLE_SCOPES);
      } catch (providerError) {
        this.backend.log(`Provider Google Sign-In error: ${errorText(providerError)}`);
        throw new AppException(
          `Google Sign-In failed: ${errorText(nativeError)} | ${errorText(providerError)}`,
        );
      }
    }
  }

  private async rememberSession(account: CloudAccount, name: string): Promise<void> {
    try {
      const preferences = this.ports.preferences;
      await preferences.setString(PrefKeys.userUid, account.uid);
      if (account.email !== null) await preferences.setString(PrefKeys.userEmail, account.email);
      await preferences.setString(PrefKeys.userName, name);
    } catch {
      // The backend session still knows the driver.
    }
  }

  async isDriverOnboarded(uid: string): Promise<boolean> {
    try {
      if ((await this.ports.preferences.getBool(PrefKeys.onboarded)) === true) return true;
      const doc = await this.backend.cloud().readDocument(driverDoc(uid));
      if (!doc) return false;
      if (doc[DriverFields.isProfileCompleted] === true) return true;
      const plate = doc[DriverFields.vehiclePlateNumber];
      return typeof plate === 'string' && plate !== '';
    } catch {
      return false;
    }
  }

  /**
   * Saves the registration through the backend, which checks every field and alone sets the
   * review state. A refusal (a field and why) or a failed save reaches the caller and leaves the
   * device's copy as it was, so the form can keep the driver's input and retry.
   */
  async saveDriverOnboarding(input: DriverOnboardingInput): Promise<void> {
    const pictures = await this.picturesFor(input);
    let answer: unknown;
    try {
      answer = await this.backend.cloud().call(
        Callables.registerDriver,
        {
          ...input,
          driverPhoto: pictures.driverPhoto.shown,
          vehicleImage: pictures.vehicleImage.shown,
          [PICTURE_REF_FIELD.driverPhoto]: pictures.driverPhoto.ref,
          [PICTURE_REF_FIELD.vehicleImage]: pictures.vehicleImage.ref,
        },
        REGISTRATION_TIMEOUT_MS,
      );
    } catch (error) {
      throw refusalOf(error);
    }
    const isOnline =
      typeof answer === 'object' && answer !== null && 'isOnline' in answer && answer.isOnline === true;
    try {
      const preferences = this.ports.preferences;
      await preferences.setBool(PrefKeys.onboarded, true);
      await preferences.setString(PrefKeys.userName, input.name);
      await preferences.setString(PrefKeys.userPhone, input.phone);
      await preferences.setString(PrefKeys.userPlate, input.vehiclePlate);
      await preferences.setString(PrefKeys.userCategory, input.vehicleCategoryId);
      await preferences.setString(PrefKeys.userVehicleModel, input.vehicleModel);
      // The device keeps what the driver document shows: a built-in name or a thumbnail.
      await preferences.setString(PrefKeys.userVehicleImage, pictures.vehicleImage.shown);
      await preferences.setString(PrefKeys.userPhoto, pictures.driverPhoto.shown);
      if (isOnline) await preferences.setBool(PrefKeys.isOnline, true);
    } catch {
      // The driver document holds the registration.
    }
  }

  /**
   * The photos go to documents of their own first; the registration then names them. The
   * stored document tells a thumbnail saved back unchanged from a new photo. Signed out there
   * is nowhere to put them, and the backend refuses the registration in its own words.
   */
  private async picturesFor(
    input: DriverOnboardingInput,
  ): Promise<Record<DriverPictureKind, RegisteredPicture>> {
    const uid = this.backend.cloud().currentAccount()?.uid;
    if (uid === undefined) {
      return {
        driverPhoto: { shown: input.driverPhoto, ref: null },
        vehicleImage: { shown: input.vehicleImage, ref: null },
      };
    }
    const stored = await this.backend.cloud().readDocument(driverDoc(uid));
    // A write waits for the server, so on a dead link it would never settle: the form must hear.
    return withTimeLimit(
      registeredPictures(uid, input, stored, this.pictures),
      REGISTRATION_TIMEOUT_MS,
      () => new AppException(PHOTOS_NOT_SAVED),
    );
  }

  async signOut(): Promise<void> {
    let signedIn: string | undefined;
    try {
      signedIn = this.backend.cloud().currentAccount()?.uid;
    } catch {
      // No backend: nothing of this device is on it.
    }
    this.version += 1;
    this.localUser = undefined;
    if (signedIn) {
      // While still signed in: the rules let only the driver take the device off its push list.
      try {
        const { forgetPushDevice } = await import('@vantra/shared/services/push-device');
        await forgetPushDevice(signedIn, this.ports);
      } catch {
        // The backend drops the token once FCM reports it gone.
      }
    }
    try {
      const preferences = this.ports.preferences;
      await preferences.remove(PrefKeys.userUid);
      await preferences.remove(PrefKeys.userEmail);
      await preferences.remove(PrefKeys.userName);
    } catch {
      // Nothing more to clear.
    }
    try {
      await this.backend.cloud().signOut();
    } catch {
      // Signed out on the device all the same.
    }
    try {
      await this.ports.googleSignIn.signOut();
    } catch {
      // The account chooser asks again next time anyway.
    }
  }
}

export { CATEGORY_KEPT } from '@vantra/shared/rules/driver-fields';

/** Two photos of up to 300,000 characters each go up before a registration: give a slow link time. */
export const REGISTRATION_TIMEOUT_MS = 30_000;

export const PHOTOS_NOT_SAVED =
  'The photos could not be saved: no answer from Vantra. Check the connection and try again.';

/** Codes by which the backend refuses a registration in words meant for the driver. */
const REFUSAL_CODES = ['invalid-argument', 'failed-precondition', 'permission-denied', 'unauthenticated'];

function refusalOf(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (
    error instanceof Error &&
    typeof code === 'string' &&
    REFUSAL_CODES.includes(code.replace(/^functions\//, ''))
  ) {
    // The SDK adds the HTTP status to the server's words; the driver needs only the words.
    return new AppException(error.message.replace(/ \[\d{3}\]$/, ''));
  }
  return error;
}
