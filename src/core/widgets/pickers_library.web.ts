import type { TimePickerModal } from 'react-native-paper-dates';

/**
 * The picker's library, loaded the first time a screen opens the picker. On the web it comes in a
 * file of its own, downloaded only then.
 */
export async function cargarTimePicker(): Promise<typeof TimePickerModal> {
  const dates = await import('react-native-paper-dates');
  // The picker's own texts follow the app's one locale.
  dates.registerTranslation('en', dates.en);
  return dates.TimePickerModal;
}
