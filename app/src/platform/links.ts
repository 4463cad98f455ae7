// Opens a web address in the system browser or the app that handles it.
import { Linking } from 'react-native';

/** Resolves whether the link was opened; never rejects. */
export async function openExternalLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
