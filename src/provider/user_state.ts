import { ChangeNotifier } from './change_notifier';
import type { UserModel } from './model/user_model';
import { saveOwnRecordRenewal, type SavedLoginStores } from './saved_login';

export interface OwnRecordOptions {
  /** The user the request was made for; a reply for anybody else is dropped. */
  userId: number | undefined;
  /** Renews the login time (the record refresh); a profile save leaves it. */
  renewLogin: boolean;
  /** Where the saved login lives. */
  stores: SavedLoginStores;
  now?: number;
}

/** The signed-in user (null when signed out) and the time of the login or its last renewal. */
export class UserState extends ChangeNotifier {
  userModel: UserModel | null = null;
  loginValidity = 0;

  /** Replaces the record and always notifies, also for the same record or none. */
  refreshUserModel(model: UserModel | null): void {
    this.userModel = model;
    this.notifyListeners();
  }

  /** Sets the login time without notifying anyone. */
  setLoginValidity(milliseconds: number): void {
    this.loginValidity = milliseconds;
  }

  /**
   * Takes the caller's own record from a reply in place of the signed-in one. Dropped (false) when
   * the user signed out or changed meanwhile, so a late reply never signs anybody in again. A
   * record without the IM signature keeps the one held: the server sends it only in the caller's
   * own record, and without it the home shell would take the user for signed out. A different
   * signature is its renewal and is saved for the next start.
   */
  takeOwnRecord(
    record: UserModel,
    { userId, renewLogin, stores, now = Date.now() }: OwnRecordOptions,
  ): boolean {
    const signedIn = this.userModel;
    if (!signedIn || signedIn.personalinfo_id !== userId) return false;
    const fresh = record.tencentyunIMSig;
    if (!fresh) record.tencentyunIMSig = signedIn.tencentyunIMSig;
    const renewedSignature = fresh && fresh !== signedIn.tencentyunIMSig ? fresh : undefined;
    this.refreshUserModel(record);
    if (renewLogin) this.setLoginValidity(now);
    void saveOwnRecordRenewal(stores, {
      signature: renewedSignature,
      loginValidity: renewLogin ? now : undefined,
    }).catch(() => undefined);
    return true;
  }
}
