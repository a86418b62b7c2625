/** The signed-in driver as the app knows it. `uid` is never empty. */
export interface VantraUser {
  readonly uid: string;
  readonly phoneNumber?: string | undefined;
  readonly name?: string | undefined;
}
