import { Navigation } from '../../../navigation/Navigation';
import { Routes } from '../../../navigation/Routes';
import { genericFailureMessage } from '../../../services/FailureTexts';
import { LogMixin } from '../../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../../utils/observable/ChangeNotifier';

/** The stopped session, as the end screen completes it. */
export interface EndSession {
  setNotes(text: string): void;
  setRating(stars: number): void;
  /** Stores the finished record; rejects when it could not be stored. */
  stopActiveSession(memberId: string): Promise<unknown>;
}

export interface SessionEndViewModelDeps {
  session: EndSession;
  catalogue: { readonly memberUID: string | null | undefined };
  dismissKeyboard: () => void;
  notices: { showError(message: string): void };
}

/**
 * The end screen's model: the stars shown (none on a new end screen, whatever an earlier one
 * chose), the busy flag of the completion, and the completion itself.
 */
export class SessionEndViewModel extends LogMixin(ChangeNotifier) {
  rating = 0;
  isLoading = false;

  constructor(private readonly _deps: SessionEndViewModelDeps) {
    super();
  }

  setNotes(text: string): void {
    this._deps.session.setNotes(text);
  }

  setRating(stars: number): void {
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return;
    this.rating = stars;
    this._deps.session.setRating(stars);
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
      const memberId = this._deps.catalogue.memberUID;
      if (!memberId) throw new Error('A session cannot be completed without a signed-in member.');
      await this._deps.session.stopActiveSession(memberId);
    } catch (error) {
      this.logError(error);
      this.isLoading = false;
      this.notifyListeners();
      this._deps.notices.showError(genericFailureMessage());
      return false;
    }
    Navigation.clearAndShow(Routes.main_view, 1);
    return true;
  }
}
