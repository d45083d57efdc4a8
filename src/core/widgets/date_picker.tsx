import type React from 'react';
import type { DatePickerModal as LibraryDatePickerModal } from 'react-native-paper-dates';

import { lazyComponent } from '../lazy/lazy_component';
import { cargarPickers } from './pickers_library';

/**
 * The calendar dialog of the date and time pickers' library, loaded when a screen first draws it
 * (nothing shows meanwhile).
 */
export const DatePickerModal = lazyComponent<React.ComponentProps<typeof LibraryDatePickerModal>>(
  () => cargarPickers().then((dates) => dates.DatePickerModal),
);
