import type { TimePickerModal } from 'react-native-paper-dates';

/**
 * The picker's library, loaded the first time a screen opens the picker. An inline require: the
 * bundle holds the module, but it runs only when first asked for.
 */
export function cargarTimePicker(): Promise<typeof TimePickerModal> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const dates = require('react-native-paper-dates') as typeof import('react-native-paper-dates');
  // The picker's own texts follow the app's one locale.
  dates.registerTranslation('en', dates.en);
  return Promise.resolve(dates.TimePickerModal);
}
