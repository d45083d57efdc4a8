import React, { useCallback, useEffect, useRef, useState } from 'react';

import { lazyComponent } from '../lazy/lazy_component';
import { cargarPickers } from './pickers_library';

// Only the screens that pick times need the picker's library: it loads when one first opens it.
const TimePickerModal = lazyComponent(() => cargarPickers().then((dates) => dates.TimePickerModal));

/** A time of day as the picker gives it. */
export interface HoraDelDia {
  hour: number;
  minute: number;
}

/**
 * A time the picker handed back, or null when it is no time of day: the picker's typed input reads
 * digits typed after the shown ones as one number ("9" then "0" is 90) and caps hours at 24.
 */
function _horaDelDia(hour: number, minute: number): HoraDelDia | null {
  const valid =
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59;
  return valid ? { hour, minute } : null;
}

interface _Request {
  hora: HoraDelDia;
  label: string;
  resolve(picked: HoraDelDia | null): void;
}

/**
 * The house time picker (24-hour dial): `elegir` opens it at a time under a label and resolves
 * with the picked time, or null when it is dismissed, its screen goes or what it hands back is no
 * time of day. Render `picker` once in the screen.
 */
export function useTimePicker(): {
  elegir: (hora: HoraDelDia, label: string) => Promise<HoraDelDia | null>;
  picker: React.ReactElement;
} {
  const [request, setRequest] = useState<_Request | null>(null);
  // Each opening mounts a fresh picker: the library keeps the last picked time otherwise, and
  // would open there instead of at the time asked for.
  const [aperturas, setAperturas] = useState(0);
  const ref = useRef<_Request | null>(null);

  // A closed picker still owes its caller an answer.
  useEffect(() => () => ref.current?.resolve(null), []);

  const elegir = useCallback(
    (hora: HoraDelDia, label: string) =>
      new Promise<HoraDelDia | null>((resolve) => {
        ref.current?.resolve(null);
        const next = { hora, label, resolve };
        ref.current = next;
        setAperturas((n) => n + 1);
        setRequest(next);
      }),
    [],
  );

  const cerrar = (picked: HoraDelDia | null) => {
    const current = ref.current;
    ref.current = null;
    setRequest(null);
    current?.resolve(picked);
  };

  const picker = (
    <TimePickerModal
      key={aperturas}
      visible={request !== null}
      hours={request?.hora.hour}
      minutes={request?.hora.minute}
      label={request?.label}
      cancelLabel="Cancelar"
      confirmLabel="Aceptar"
      locale="en"
      use24HourClock
      keyboardIcon="keyboard"
      clockIcon="schedule"
      onDismiss={() => cerrar(null)}
      onConfirm={({ hours, minutes }) => cerrar(_horaDelDia(hours, minutes))}
    />
  );
  return { elegir, picker };
}
