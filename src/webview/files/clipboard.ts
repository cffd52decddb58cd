import { setStringAsync } from 'expo-clipboard';
import { Platform } from 'react-native';

// The page's own shim refuses longer texts; an account number or a code is a few characters.
export const maxCopyChars = 10_000;

// Resolves true once the text is on the phone's clipboard, false when it could not be put there;
// never rejects.
export async function copyText(text: string): Promise<boolean> {
  if (typeof text !== 'string' || text.length > maxCopyChars) return false;
  try {
    // The browser build answers false when the browser refuses.
    return (await setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}

// Android 13 (API 33) and later confirm every copy themselves; elsewhere the app's own notice does.
export function systemConfirmsCopy(): boolean {
  return (
    Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 33
  );
}
