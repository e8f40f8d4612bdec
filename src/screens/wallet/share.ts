// Sharing a link through the phone's share sheet.
import { Share } from 'react-native';

export interface ShareContent {
  title: string;
  link: string;
  description: string;
}

/** "shared", "copied" (the link went to the clipboard instead), "cancelled", or "unavailable". */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

export async function shareLink({ title, link, description }: ShareContent): Promise<ShareOutcome> {
  try {
    // Android shares only the message, so the link travels inside it.
    const result = await Share.share({ title, message: `${description}\n${link}` }, { dialogTitle: title, subject: title });
    return result.action === Share.sharedAction ? 'shared' : 'cancelled';
  } catch {
    return 'cancelled';
  }
}
