import * as Linking from 'expo-linking';

/**
 * The system's external URL opener. Kept behind this module so tests can replace it; links always
 * leave the app for another application.
 */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}
