import React from 'react';
import { en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

// The picker's own texts follow the app's one locale.
registerTranslation('en', en);

export interface Hora {
  hour: number;
  minute: number;
}

/**
 * The time the picker handed back, or null (nothing changes) when it is no time of day: its typed
 * input reads digits typed after the shown ones as one number ("9" then "0" is 90) and caps hours
 * at 24, which would become "24:00".
 */
export function horaElegida({ hours, minutes }: { hours: number; minutes: number }): Hora | null {
  const valid =
    Number.isInteger(hours) &&
    Number.isInteger(minutes) &&
    hours >= 0 &&
    hours <= 23 &&
    minutes >= 0 &&
    minutes <= 59;
  return valid ? { hour: hours, minute: minutes } : null;
}

/** The 24-hour time picker of the hours editor: the clock, or the keyboard entry. */
export default function SelectorHora({
  hora,
  label,
  onClose,
}: {
  /** The time it opens on; null while it is closed. */
  hora: Hora | null;
  label: string | undefined;
  /** The picked time, or null when cancelled. */
  onClose: (picked: Hora | null) => void;
}) {
  return (
    <TimePickerModal
      visible={hora !== null}
      hours={hora?.hour}
      minutes={hora?.minute}
      label={label}
      cancelLabel="Cancelar"
      confirmLabel="Aceptar"
      locale="en"
      use24HourClock
      keyboardIcon="keyboard"
      clockIcon="schedule"
      onDismiss={() => onClose(null)}
      onConfirm={(picked) => onClose(horaElegida(picked))}
    />
  );
}
