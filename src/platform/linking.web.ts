import { Linking } from 'react-native';

// Addresses a browser hands to something that can open them; an app scheme such as
// google.navigation: would open nothing, silently.
const BROWSER_SCHEMES = /^(https?|tel|mailto):/i;

// A browser claims it can open any address; only web addresses lead anywhere, so app schemes are refused.
export async function canOpenUrl(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}

/** Fails for an app address, so callers fall back to its web address as they do on a phone without the app. */
export async function openUrl(url: string): Promise<void> {
  if (!BROWSER_SCHEMES.test(url)) throw new Error(`A browser cannot open ${url.split(':')[0]}: addresses`);
  await Linking.openURL(url);
}
