import type { PhaseModel } from '../../../data/models/PhaseModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import { sessionTimeSeconds } from '../../handlers/SessionTimes';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { isStorageFull, storageFullMessage } from '../../services/FailureTexts';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { Observable } from '../../utils/observable/Observable';
import type { SignedInMember } from '../global/SignedInMember';
import { CardDealer, ONLY_ONE_TOOL_TEXT } from '../tool/CardDealer';
import type { UsedTool } from './RecentTools';
import { recentTools } from './RecentTools';

/** Shown in place of the pages while the catalogue holds no phase or no tool. */
export const EMPTY_CATALOGUE_TEXT =
  'The design tools have not been downloaded yet. Connect to the internet and open Tessary again.';

/** Logged when a tapped phase yields no first tool (the catalogue holds no tools). */
export const noFirstToolLogLine = 'The first selected tool is null, this should not happen.';

/** The pages of the set-up flow, by index. */
export enum SetupPage {
  Phase = 0,
  Tool = 1,
  ToolDetail = 2,
  Time = 3,
  Start = 4,
}

export const setupPageCount = 5;

/** What the start page sums up: the session that the start button will run. */
export interface SetupSummary {
  phase: string;
  tool: string;
  /** The plan typed, empty when none was. */
  plan: string;
  /** The estimate the session starts with, "HH:MM". */
  estimate: string;
  /** True when the wheels say 00:00 (or were never turned) and the default time is taken. */
  estimateIsDefault: boolean;
  /** The preferred maximum session time, "HH:MM": the session stops there. */
  maximum: string;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Hours and minutes of `seconds`, hours not wrapped at a day: 5400 gives "01:30". */
export function clockTime(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  return `${pad2(Math.trunc(total / 3600))}:${pad2(Math.trunc((total % 3600) / 60))}`;
}

/** The line by the wheels and on the start page that says where the session will stop. */
export function maximumLine(maximumSeconds: number): string {
  return `The session will stop at ${clockTime(maximumSeconds)}.`;
}

/** The session being set up, as the set-up flow reads and changes it. */
export interface SetupSession extends Observable {
  readonly selectedPhase: PhaseModel | null | undefined;
  readonly selectedTool: ToolModel | null | undefined;
  readonly goal: string;
  /** The estimate chosen on the wheels; 0 when none was (or 00:00 was). */
  readonly chosenDuration: number;
  /** The estimate the start will store: the chosen one, else the default session time. */
  readonly duration: number;
  setSelectedPhase(phase: PhaseModel): void;
  setSelectedTool(tool: ToolModel): void;
  /** Stores the running session's record; the flow does not wait for it. */
  startActiveSession(memberId: string): Promise<unknown>;
}

/** The catalogue as the set-up flow offers it. */
export interface SetupCatalogue extends Observable {
  readonly phases: readonly PhaseModel[];
  readonly tools: readonly ToolModel[];
  getToolsForPhase(phase: PhaseModel): ToolModel[];
  getToolForId(id: number | null | undefined): ToolModel | undefined;
}

export interface SessionSetupDeps {
  /** Whose session the start stores. */
  member: SignedInMember;
  /** Removes the keyboard focus (a page change closes the plan field's keyboard). */
  dismissKeyboard: () => void;
  /** The preferred maximum session time's position in the session-time table. */
  maxSessionTimePosition: () => number;
  /** Says when the started session could not be stored, and when the deck holds one tool. */
  notices?: { showError(message: string): void; showInfo?(message: string): void };
  /** The member's favourite tools (`FavouritesModel`); none without it. */
  favourites?: Observable & {
    favouriteTools<T extends { id: number | null }>(tools: readonly T[]): T[];
  };
  /** The member's sessions, whose tools are the recently used ones. */
  usedTools?: () => readonly UsedTool[];
  /** Draws the dealt card; `Math.random` by default. */
  random?: () => number;
}

/** Where a flow opened from a tool's page starts: that tool chosen, at the plan and time page. */
export interface SetupStart {
  toolId: number;
}

/**
 * The "Design Plan" flow's model: the page reached last (`setupStep`), the choices of the phase
 * and tool pages, and the start. One per opening of the flow, so every opening starts at page 0.
 * It notifies when the catalogue or the session does, so the pages read both through it.
 */
export class SessionSetupViewModel extends LogMixin(ChangeNotifier) {
  setupStep = 0;
  /** The page the flow opens at. */
  readonly initialPage: SetupPage = SetupPage.Phase;
  private _started = false;
  private readonly _dealer: CardDealer;

  constructor(
    protected readonly _catalogue: SetupCatalogue,
    protected readonly _session: SetupSession,
    private readonly _deps: SessionSetupDeps,
    start?: SetupStart,
  ) {
    super();
    this._dealer = new CardDealer(_deps.random);
    this.follow(_catalogue);
    this.follow(_session);
    if (_deps.favourites) this.follow(_deps.favourites);
    const tool = start && _catalogue.tools.find((candidate) => candidate.id === start.toolId);
    if (tool) {
      this._takeTool(tool);
      this.initialPage = SetupPage.Time;
      this.setupStep = SetupPage.Time;
    }
  }

  /** The favourites row above the tool page: the member's favourites the catalogue offers. */
  get favouriteTools(): readonly ToolModel[] {
    return this._deps.favourites?.favouriteTools(this._catalogue.tools) ?? [];
  }

  /** The recently used row: the tools of the member's latest sessions, each once. */
  get recentTools(): readonly ToolModel[] {
    return recentTools(this._deps.usedTools?.() ?? [], this._catalogue.tools);
  }

  /**
   * A tool taken from the favourites, the recently used or a dealt card: it becomes the session's,
   * and so does the first phase offering it when the chosen phase does not.
   */
  chooseTool(tool: ToolModel): void {
    this._takeTool(tool);
    this.setStep(SetupPage.ToolDetail);
  }

  /**
   * "Deal me a card": a tool of the chosen phase drawn at random, never the one dealt just before,
   * chosen as a tap would choose it; with a single tool to deal it says so. The tool, if any.
   */
  dealCard(): ToolModel | undefined {
    const deck = this.toolsOfSelectedPhase;
    const card = this._dealer.deal(deck.length > 0 ? deck : this._catalogue.tools);
    if (!card) return undefined;
    if (deck.length === 1) this._deps.notices?.showInfo?.(ONLY_ONE_TOOL_TEXT);
    this.chooseTool(card);
    return card;
  }

  private _takeTool(tool: ToolModel): void {
    const offers = (phase: PhaseModel) =>
      tool.id !== null && (phase.toolIds ?? []).includes(tool.id);
    const current = this._session.selectedPhase;
    if (!current || !offers(current)) {
      const phase = this._catalogue.phases.find(offers);
      if (phase) this._session.setSelectedPhase(phase);
    }
    this._session.setSelectedTool(tool);
  }

  /** The phase page's tiles: the catalogue's phases, in its order. */
  get phases(): readonly PhaseModel[] {
    return this._catalogue.phases;
  }

  get selectedPhase(): PhaseModel | null | undefined {
    return this._session.selectedPhase;
  }

  get selectedTool(): ToolModel | null | undefined {
    return this._session.selectedTool;
  }

  /** The tool page's tiles: the tools of the selected phase (none before a phase is chosen). */
  get toolsOfSelectedPhase(): readonly ToolModel[] {
    const phase = this._session.selectedPhase;
    return phase ? this._catalogue.getToolsForPhase(phase) : [];
  }

  setStep(index: number): void {
    this.setupStep = index;
    this.notifyListeners();
  }

  /**
   * Whether a session can be set up at all: the session model has a phase and a tool selected,
   * which the catalogue's load gives it. With an empty catalogue the flow explains and offers no
   * start.
   */
  get canStart(): boolean {
    return this._session.selectedPhase != null && this._session.selectedTool != null;
  }

  /** The tool shortcut is drawn white once the tool page has been reached. */
  get toolShortcutLit(): boolean {
    return this.setupStep >= SetupPage.Tool;
  }

  /** The time shortcut is drawn white once the time page has been reached. */
  get timeShortcutLit(): boolean {
    return this.setupStep >= SetupPage.Time;
  }

  /** The session the start page sums up, as the start would run it now. */
  get summary(): SetupSummary {
    const session = this._session;
    return {
      phase: session.selectedPhase?.name ?? '',
      tool: session.selectedTool?.name ?? '',
      plan: session.goal.trim(),
      estimate: clockTime(session.duration),
      estimateIsDefault: session.chosenDuration === 0,
      maximum: clockTime(this.maximumSeconds),
    };
  }

  /** The preferred maximum session time in seconds. */
  get maximumSeconds(): number {
    return sessionTimeSeconds(this._deps.maxSessionTimePosition());
  }

  /** A page change by swipe, arrow or shortcut. */
  onPageChanged(index: number): void {
    this.setStep(index);
    this._deps.dismissKeyboard();
  }

  /** A tap on a phase tile: the phase and its first tool become the session's. */
  selectPhase(phase: PhaseModel): void {
    const { _catalogue: catalogue, _session: session } = this;
    session.setSelectedPhase(phase);
    const tool = catalogue.getToolForId(phase.toolIds?.[0]);
    if (tool) {
      session.setSelectedTool(tool);
    } else {
      this.logError(noFirstToolLogLine);
    }
  }

  /** A tap on a tool tile. */
  selectTool(tool: ToolModel): void {
    this._session.setSelectedTool(tool);
    this.setStep(SetupPage.ToolDetail);
  }

  /**
   * Starts the session and makes the active-session screen the only screen. The record's insert is
   * not waited for: the session model keeps it pending for the completion. Refused while the
   * catalogue is empty (there is no phase or tool to store) and after a first start, so a second
   * press during the screen change starts nothing.
   */
  startSession(): boolean {
    if (this._started || !this.canStart) return false;
    const memberId = this._deps.member.memberUID;
    if (!memberId) {
      this.logError('A session cannot start without a signed-in member.');
      return false;
    }
    this._started = true;
    void this._session.startActiveSession(memberId).then(
      (failure) => {
        // The session runs on; its completion stores it once there is room again.
        if (isStorageFull(failure)) this._deps.notices?.showError(storageFullMessage);
      },
      (error: unknown) => {
        this.logError(error);
      },
    );
    Navigation.clearAndShow(Routes.session_active_view);
    return true;
  }
}
