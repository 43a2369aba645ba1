import './TimePicker.css';

import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import type { KeyboardEvent } from 'react';
import { useState } from 'react';

import { AppStyles } from '../utils/AppStyles';
import { TimePickerState } from './TimePickerState';

/**
 * The list index doubles as the option's value, so the label "07" selects 7.
 */
const hourLabels = TimePickerState.getNumbersList(24);
const minuteLabels = TimePickerState.getNumbersList(60);

export interface TimePickerProps {
  /** The value the wheels open at, in seconds (not reported). */
  initialSeconds: number;
  /** Receives the hours and minutes as seconds whenever a wheel settles on a new value. */
  onChanged: (seconds: number) => void;
}

/** Two wheels, hours 00–23 and minutes 00–59, with ":" between them. */
export function TimePicker({ initialSeconds, onChanged }: TimePickerProps) {
  const [state] = useState(() => new TimePickerState(initialSeconds, onChanged));
  const [, redraw] = useState(0);
  const labelStyle = AppStyles.mediumPrimaryTextStyle;

  // The wheels' own keys depend on the platform (on touch devices ArrowDown lowers the value);
  // these move every wheel down the list on ArrowDown, as it is drawn. Handled before the wheel
  // sees the key.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    if (!(event.target instanceof Element)) return;
    const column = event.target.closest('ion-picker-column');
    const isHours = column?.getAttribute('data-testid') === 'time-picker-hours';
    const isMinutes = column?.getAttribute('data-testid') === 'time-picker-minutes';
    if (!isHours && !isMinutes) return;
    const next = TimePickerState.valueAfterKey(
      event.key,
      isHours ? state.hours : state.minutes,
      isHours ? hourLabels.length : minuteLabels.length,
    );
    if (next === null) return;
    event.preventDefault();
    event.stopPropagation();
    if (next === (isHours ? state.hours : state.minutes)) return;
    state.onKeyed(isHours ? 'hours' : 'minutes', next);
    redraw((n) => n + 1);
  };
  const onSettled = (wheel: 'hours' | 'minutes', value: number) => {
    if (state.onSettled(wheel, value)) redraw((n) => n + 1);
  };
  const onPointer = () => state.onPointer();

  return (
    <IonPicker
      className="TimePicker"
      onKeyDownCapture={onKeyDownCapture}
      onPointerDownCapture={onPointer}
      onTouchStartCapture={onPointer}
      onWheelCapture={onPointer}
    >
      <IonPickerColumn
        className="TimePicker__column"
        aria-label="Hours"
        data-testid="time-picker-hours"
        value={state.hours}
        onIonChange={(event) => onSettled('hours', Number(event.detail.value))}
      >
        {hourLabels.map((label, value) => (
          <IonPickerColumnOption key={label} value={value} style={labelStyle}>
            {label}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
      <span className="TimePicker__separator" style={labelStyle} aria-hidden="true">
        :
      </span>
      <IonPickerColumn
        className="TimePicker__column"
        aria-label="Minutes"
        data-testid="time-picker-minutes"
        value={state.minutes}
        onIonChange={(event) => onSettled('minutes', Number(event.detail.value))}
      >
        {minuteLabels.map((label, value) => (
          <IonPickerColumnOption key={label} value={value} style={labelStyle}>
            {label}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}
