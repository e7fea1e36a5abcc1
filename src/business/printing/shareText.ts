import { Share } from 'react-native';

/** Phones hand the text to the system's share sheet: always shared. */
export async function shareText(title: string, message: string): Promise<'shared' | 'copied'> {
  await Share.share({ title, message });
  return 'shared';
}
