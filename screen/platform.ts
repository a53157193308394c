// The system's link opener and share sheet, as the dispatcher uses them.
import { Linking, Share } from 'react-native';

/** The message of a link that no application on the device would open. */
export const UNOPENED_URL_MESSAGE = 'Não foi possível abrir o link';

/** Opens the link in the system; fails when the system refuses it. */
export async function openURL(url: string): Promise<void> {
  let opened: unknown;
  try {
    opened = await Linking.openURL(url);
  } catch (error) {
    throw error instanceof Error && error.message !== '' ? error : new Error(UNOPENED_URL_MESSAGE);
  }
  if (opened === false) throw new Error(UNOPENED_URL_MESSAGE);
}

/** Opens the system share sheet with the link as both the link and the message. */
export async function share(url: string): Promise<void> {
  await Share.share({ url, message: url });
}
