/** The wheels' values of a `TimePicker` and what it reports. */
export class TimePickerState {
  static readonly secondsInDay = 86400;

  hours: number;
  minutes: number;

  /**
   * True from a key's move until the member next touches, clicks or scrolls a wheel. A wheel
   * given a value scrolls to it and reports where it settles, and after quick keys that can be
   * a value the keys already left (0 -> 1 -> 2 -> 1 settling last at 2), so these reports are
   * not taken while the keys drive the wheels.
   */
  private _drivenByKeys = false;

  /**
   * Opens at the hours and minutes of `initialSeconds`, without reporting them. A whole day cannot
   * be shown on a 24-hour wheel, so 86400 seconds open at 23:59.
   */
  constructor(
    initialSeconds: number,
    private readonly _onChanged: (seconds: number) => void,
  ) {
    const { hours, minutes } = TimePickerState.positionOf(initialSeconds);
    this.hours = hours;
    this.minutes = minutes;
  }

  static positionOf(seconds: number): { hours: number; minutes: number } {
    if (seconds >= TimePickerState.secondsInDay) return { hours: 23, minutes: 59 };
    const whole = Math.max(0, Math.trunc(seconds));
    return { hours: Math.trunc(whole / 3600), minutes: Math.trunc((whole % 3600) / 60) };
  }

  /** The labels of a wheel: 0 to `count` − 1, two digits at least. */
  static getNumbersList(count: number): string[] {
    return Array.from({ length: count }, (_, value) => String(value).padStart(2, '0'));
  }

  get seconds(): number {
    return this.hours * 3600 + this.minutes * 60;
  }

  onHoursChanged(hours: number, callBack = true): void {
    this.hours = hours;
    if (callBack) this._onChanged(this.seconds);
  }

  onMinutesChanged(minutes: number, callBack = true): void {
    this.minutes = minutes;
    if (callBack) this._onChanged(this.seconds);
  }

  /** A key moved a wheel to `value`. */
  onKeyed(wheel: 'hours' | 'minutes', value: number): void {
    this._drivenByKeys = true;
    if (wheel === 'hours') this.onHoursChanged(value);
    else this.onMinutesChanged(value);
  }

  /** The member's hand is on the wheels again: what they settle on counts. */
  onPointer(): void {
    this._drivenByKeys = false;
  }

  /**
   * A wheel settled on `value` (its own report). Returns whether that changed anything; reports
   * that follow keys, or that repeat the value, change nothing.
   */
  onSettled(wheel: 'hours' | 'minutes', value: number): boolean {
    if (this._drivenByKeys || value === this[wheel]) return false;
    if (wheel === 'hours') this.onHoursChanged(value);
    else this.onMinutesChanged(value);
    return true;
  }

  /**
   * The wheel value a key moves to, or null for a key the wheel leaves alone. The labels run from
   * the smallest at the top to the largest at the bottom, so ArrowDown moves down the list to the
   * next larger value, as the eye expects; PageDown and PageUp move five, Home and End to the
   * ends. The wheels do not wrap.
   */
  static valueAfterKey(key: string, value: number, count: number): number | null {
    const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    let next: number;
    if (key === 'Home') next = 0;
    else if (key === 'End') next = count - 1;
    else if (key in steps) next = value + (steps[key] ?? 0);
    else return null;
    return Math.min(count - 1, Math.max(0, next));
  }
}
