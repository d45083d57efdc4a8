import React, { useCallback, useEffect, useRef, useState } from 'react';
import { en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

// The picker's own texts follow the app's one locale.
registerTranslation('en', en);

/** A time of day as the picker gives it. */
export interface HoraDelDia {
  hour: number;
  minute: number;
}

interface _Request {
  hora: HoraDelDia;
  label: string;
  resolve(picked: HoraDelDia | null): void;
}

/**
 * The house time picker (24-hour dial): `elegir` opens it at a time under a label and resolves
 * with the picked time, or null when it is dismissed or its screen goes. Render `picker` once in
 * the screen.
 */
export function useTimePicker(): {
  elegir: (hora: HoraDelDia, label: string) => Promise<HoraDelDia | null>;
  picker: React.ReactElement;
} {
  const [request, setRequest] = useState<_Request | null>(null);
  const ref = useRef<_Request | null>(null);

  // A closed picker still owes its caller an answer.
  useEffect(() => () => ref.current?.resolve(null), []);

  const elegir = useCallback(
    (hora: HoraDelDia, label: string) =>
      new Promise<HoraDelDia | null>((resolve) => {
        ref.current?.resolve(null);
        const next = { hora, label, resolve };
        ref.current = next;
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
      onConfirm={({ hours, minutes }) => cerrar({ hour: hours, minute: minutes })}
    />
  );
  return { elegir, picker };
}
