/** The choices of the registration form, in the order they are shown. */

export const VEHICLE_CATEGORIES = [
  { id: 'car', title: '🚗 Car / Sedan', subtitle: 'स्विफ्ट / डिजायर' },
  { id: 'auto', title: '🛺 Auto', subtitle: '3-व्हीलर ऑटो' },
  { id: 'bike', title: '🏍️ Bike', subtitle: '2-व्हीलर बाइक' },
  { id: 'suv', title: '🚙 Rural SUV', subtitle: 'बोलेरो / स्कॉर्पियो' },
] as const;

export const AVATARS = [
  { id: 'avatar_1', label: 'Driver 1' },
  { id: 'avatar_2', label: 'Driver 2' },
  { id: 'avatar_3', label: 'Driver 3' },
] as const;

export const VEHICLE_PICTURES = [
  { path: 'assets/images/car_blue.jpg', label: 'Dzire Blue' },
  { path: 'assets/images/car_white.jpg', label: 'Swift White' },
] as const;

export const DEFAULT_CATEGORY = 'car';
export const DEFAULT_AVATAR = 'avatar_1';
export const DEFAULT_VEHICLE_PICTURE = 'assets/images/car_blue.jpg';

/** Gallery limits of the two pictures: width in pixels, JPEG quality. */
export const DRIVER_PHOTO_LIMITS = { maxWidth: 600, quality: 80 } as const;
export const VEHICLE_PHOTO_LIMITS = { maxWidth: 800, quality: 80 } as const;

/** Where the app serves a built-in picture from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** A photo value that holds a picked picture rather than a built-in choice. */
export function isPickedPhoto(value: string): boolean {
  return value.startsWith('data:image/');
}
