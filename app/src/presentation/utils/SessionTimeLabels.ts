import { SettingsHandler } from '../../core/handlers/SettingsHandler';

/** The label of the session-time option at `position` ("1 hour"); empty past the table. */
export function sessionTimeLabel(position: number): string {
  return SettingsHandler.sessionTimeOptions[position]?.label ?? '';
}

/** The labels of the session-time option table, by position. */
export function sessionTimeLabels(): string[] {
  return SettingsHandler.sessionTimeOptions.map((option) => option.label);
}
