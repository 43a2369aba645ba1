import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { genericFailureMessage } from '../../services/FailureTexts';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { SignedInMember } from '../global/SignedInMember';
import { MainTab } from '../main/MainViewModel';

/** The stopped session, as the end screen completes it. */
export interface EndSession {
  setNotes(text: string): void;
  setRating(stars: number): void;
  /** Stores the finished record; rejects when it could not be stored. */
  stopActiveSession(memberId: string): Promise<unknown>;
}

export interface SessionEndDeps {
  notices: { showError(message: string): void };
  dismissKeyboard: () => void;
}

/**
 * The end screen's model: the stars shown (none on a new end screen, whatever an earlier one
 * chose), the busy flag of the completion, and the completion itself.
 */
export class SessionEndViewModel extends LogMixin(ChangeNotifier) {
  rating = 0;
  isLoading = false;

  constructor(
    protected readonly _member: SignedInMember,
    protected readonly _session: EndSession,
    protected readonly _deps: SessionEndDeps,
  ) {
    super();
  }

  setNotes(text: string): void {
    this._session.setNotes(text);
  }

  setRating(stars: number): void {
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return;
    this.rating = stars;
    this._session.setRating(stars);
    this.notifyListeners();
  }

  /**
   * Stores the finished session, then shows the main shell on its Diary tab. While it runs the
   * screen is busy (and a second press does nothing). When the record cannot be stored the screen
   * stays, with its notes and stars, and says so, so that the member can try again.
   */
  async completeSession(): Promise<boolean> {
    if (this.isLoading) return false;
    this._deps.dismissKeyboard();
    this.isLoading = true;
    this.notifyListeners();
    try {
      const memberId = this._member.memberUID;
      if (!memberId) throw new Error('A session cannot be completed without a signed-in member.');
      await this._session.stopActiveSession(memberId);
    } catch (error) {
      this.logError(error);
      this.isLoading = false;
      this.notifyListeners();
      this._deps.notices.showError(genericFailureMessage());
      return false;
    }
    Navigation.clearAndShow(Routes.main_view, MainTab.Diary);
    return true;
  }
}
