import { ChangeNotifier } from '../../core/utils/observable/ChangeNotifier';

/**
 * The two texts typed on the change-password screen. Observable, but the setters assign without
 * notifying: the screen keeps its own text fields and needs no rebuild per keystroke. Never stored.
 */
export class ChangePasswordModel extends ChangeNotifier {
  private _currentPassword = '';
  private _newPassword = '';

  get currentPassword(): string {
    return this._currentPassword;
  }

  set currentPassword(value: string) {
    this._currentPassword = value;
  }

  get newPassword(): string {
    return this._newPassword;
  }

  set newPassword(value: string) {
    this._newPassword = value;
  }
}
