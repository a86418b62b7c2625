import { DEMO_DRIVER_ID, DriverFields, DriverValues } from '@vantra/shared/constants/cloud';
import { PrefKeys } from '@vantra/shared/constants/preference-keys';
import { AppException, errorText } from '@vantra/shared/models/app-exception';
import type { VantraUser } from '@vantra/shared/models/vantra-user';
import { devicePorts } from '@vantra/shared/platform/device';
import type { FieldMap } from '@vantra/shared/models/field-readers';
import {
  type CloudAccount,
  type CloudFields,
  CloudValue,
  DeniedRead,
} from '@vantra/shared/platform/driver-cloud';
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

  constructor(
    private readonly backend: ServiceBackend,
    private readonly webClientId: () => string,
  ) {
    this.loaded = this.loadLocalSession();
  }

  private async loadLocalSession(): Promise<void> {
    const version = this.version;
    try {
      const preferences = devicePorts().preferences;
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
    const googleSignIn = devicePorts().googleSignIn;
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
      const preferences = devicePorts().preferences;
      await preferences.setString(PrefKeys.userUid, account.uid);
      if (account.email !== null) await preferences.setString(PrefKeys.userEmail, account.email);
      await preferences.setString(PrefKeys.userName, name);
    } catch {
      // The backend session still knows the driver.
    }
  }

  async isDriverOnboarded(uid: string): Promise<boolean> {
    try {
      if ((await devicePorts().preferences.getBool(PrefKeys.onboarded)) === true) return true;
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
   * Saves the registration. A failed save of the driver document reaches the caller and
   * leaves the device's copy as it was, so the form can keep the driver's input and retry.
   */
  async saveDriverOnboarding(input: DriverOnboardingInput): Promise<void> {
    const key = driverDoc(this.driverIdOrDemo());
    // Read and written in one transaction, so a review state the operator sets meanwhile is
    // never overwritten: only a driver without one is approved by its registration.
    const fields = await this.backend.cloud().transact([key], ([stored]) => {
      if (stored instanceof DeniedRead) throw stored.error;
      const merge = registrationFields(key.id, input, stored);
      return { writes: [{ ...key, kind: 'merge', fields: merge }], result: merge };
    });
    try {
      const preferences = devicePorts().preferences;
      await preferences.setBool(PrefKeys.onboarded, true);
      await preferences.setString(PrefKeys.userName, input.name);
      await preferences.setString(PrefKeys.userPhone, input.phone);
      await preferences.setString(PrefKeys.userPlate, input.vehiclePlate);
      await preferences.setString(PrefKeys.userCategory, input.vehicleCategoryId);
      await preferences.setString(PrefKeys.userVehicleModel, input.vehicleModel);
      await preferences.setString(PrefKeys.userVehicleImage, input.vehicleImage);
      await preferences.setString(PrefKeys.userPhoto, input.driverPhoto);
      if (fields[DriverFields.isOnline] === true) await preferences.setBool(PrefKeys.isOnline, true);
    } catch {
      // The driver document holds the registration.
    }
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
        await forgetPushDevice(signedIn);
      } catch {
        // The backend drops the token once FCM reports it gone.
      }
    }
    try {
      const preferences = devicePorts().preferences;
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
      await devicePorts().googleSignIn.signOut();
    } catch {
      // The account chooser asks again next time anyway.
    }
  }
}

export const CATEGORY_KEPT = (category: string): string =>
  `An approved driver keeps the vehicle category "${category}". A change of vehicle goes through Vantra support.`;

function isBlocked(stored: FieldMap | undefined): boolean {
  return (
    stored?.[DriverFields.isBlocked] === true || stored?.[DriverFields.isBlockedDueToCommission] === true
  );
}

/**
 * The registration's merge, within what the store lets a driver change: "verificationStatus"
 * only when there is no review state yet, "isOnline" not for a blocked driver, and the
 * category of an approved driver stays (refused in plain words rather than by the store).
 */
function registrationFields(
  id: string,
  input: DriverOnboardingInput,
  stored: FieldMap | undefined,
): CloudFields {
  const review = stored?.[DriverFields.verificationStatus];
  const firstReview = review === undefined || review === null;
  const storedCategory = stored?.[DriverFields.vehicleCategoryId];
  const approved = firstReview || review === DriverValues.verificationApproved;
  if (
    approved &&
    storedCategory !== undefined &&
    storedCategory !== null &&
    storedCategory !== input.vehicleCategoryId
  ) {
    throw new AppException(CATEGORY_KEPT(String(storedCategory)));
  }
  return {
    [DriverFields.uid]: id,
    [DriverFields.name]: input.name,
    [DriverFields.phoneNumber]: input.phone,
    [DriverFields.driverPhone]: input.phone,
    [DriverFields.vehicleCategoryId]: input.vehicleCategoryId,
    [DriverFields.vehiclePlateNumber]: input.vehiclePlate,
    [DriverFields.vehiclePlate]: input.vehiclePlate,
    [DriverFields.vehicleModel]: input.vehicleModel,
    [DriverFields.vehicleImage]: input.vehicleImage,
    [DriverFields.driverPhoto]: input.driverPhoto,
    [DriverFields.isProfileCompleted]: true,
    ...(firstReview ? { [DriverFields.verificationStatus]: DriverValues.verificationApproved } : {}),
    ...(isBlocked(stored) ? {} : { [DriverFields.isOnline]: true }),
    [DriverFields.driverStatus]: DriverValues.driverStatusAvailable,
    [DriverFields.updatedAt]: CloudValue.serverTimestamp(),
  };
}
