import React from 'react';
import { en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

// The picker's own texts follow the app's one locale.
registerTranslation('en', en);

export interface Hora {
  hour: number;
  minute: number;
}

/**
 * The time the picker hands back, as its fields show it. A typed hour past 23 comes back as 24
 * while the field shows "00": the slot takes the "00" the owner saw.
 */
export function horaElegida({ hours, minutes }: { hours: number; minutes: number }): Hora {
  return { hour: hours % 24, minute: minutes };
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
