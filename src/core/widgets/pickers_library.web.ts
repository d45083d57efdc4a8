type PickersLibrary = typeof import('react-native-paper-dates');

/**
 * The date and time pickers' library, loaded the first time a screen draws a picker. On the web
 * the export puts it in a file of its own, which the browser downloads only then: no screen may
 * import the library itself, or it comes back into the first load.
 */
export async function cargarPickers(): Promise<PickersLibrary> {
  const dates = await import('react-native-paper-dates');
  // The pickers' own texts follow the app's one locale.
  dates.registerTranslation('en', dates.en);
  return dates;
}
