import { Linking } from 'react-native';

// A browser claims it can open any address; only web addresses lead anywhere, so app schemes are refused.
export async function canOpenUrl(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}

export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
