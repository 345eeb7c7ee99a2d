import { ChangeNotifier } from './change_notifier';
import type { UserModel } from './model/user_model';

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
}
