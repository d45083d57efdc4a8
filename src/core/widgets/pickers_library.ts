type PickersLibrary = typeof import('react-native-paper-dates');

/**
 * The date and time pickers' library, loaded the first time a screen draws a picker. An inline
 * require: the bundle holds the module, but it runs only when first asked for.
 */
export function cargarPickers(): Promise<PickersLibrary> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const dates = require('react-native-paper-dates') as PickersLibrary;
  // The pickers' own texts follow the app's one locale.
  dates.registerTranslation('en', dates.en);
  return Promise.resolve(dates);
}
