import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import {
  genericFailureMessage,
  isStorageFull,
  storageFullMessage,
} from '../../services/FailureTexts';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { SignedInMember } from '../global/SignedInMember';
import { MainTab } from '../main/MainViewModel';
import type { SessionNotifier } from './SessionNotifier';

/** The stopped session, as the end screen completes it. */
export interface EndSession {
  /** What was typed and chosen on an earlier end screen of the same session. */
  readonly notes: string;
  readonly rating: number;
  setNotes(text: string): void;
  setRating(stars: number): void;
  /** The member went back to the timer: the session runs again. */
  resumeRunning(): void;
  /** Stores the finished record; rejects when it could not be stored. */
  stopActiveSession(memberId: string): Promise<unknown>;
}

export interface SessionEndDeps {
  notices: { showError(message: string): void };
  dismissKeyboard: () => void;
  /** The session's system notifications, removed once the session is stored. */
  notifier: Pick<SessionNotifier, 'stopOnGoingNotifications'>;
}

/**
 * The end screen's model: the notes and stars shown, the busy flag of the completion, and the
 * completion itself. An end screen opened again for the same session (the member went back to
 * the timer and stopped once more) shows what the earlier one took, since that is what the
 * completion stores.
 */
export class SessionEndViewModel extends LogMixin(ChangeNotifier) {
  rating: number;
  /** The notes field's text when the screen opens. */
  readonly initialNotes: string;
  isLoading = false;
  private _completed = false;

  constructor(
    protected readonly _member: SignedInMember,
    protected readonly _session: EndSession,
    protected readonly _deps: SessionEndDeps,
  ) {
    super();
    this.rating = _session.rating;
    this.initialNotes = _session.notes;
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

  /** The screen is left; unless by the completion, the member went back to the running timer. */
  leave(): void {
    if (!this._completed) this._session.resumeRunning();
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
      // A threshold posted while the end screen was open must not outlive the session.
      this._deps.notifier.stopOnGoingNotifications();
    } catch (error) {
      this.logError(error);
      this.isLoading = false;
      this.notifyListeners();
      this._deps.notices.showError(
        isStorageFull(error) ? storageFullMessage : genericFailureMessage(),
      );
      return false;
    }
    this._completed = true;
    Navigation.clearAndShow(Routes.main_view, MainTab.Diary);
    return true;
  }
}
