/*
 * Checks which address schemes the browser version passes on to `Linking.openURL`, which is spied
 * on so nothing really opens.
 */
import { Linking } from 'react-native';

import { openUrl } from './linking.web';

describe('opening an address in the browser', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it.each(['https://www.google.com/maps/dir/?api=1', 'tel:+911234567890'])('opens %s', async (url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openUrl(url);
    expect(open).toHaveBeenCalledWith(url);
  });

  it('refuses an app address, so the caller falls back to the web one', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The error names just the scheme, the text before the first colon, here `google.navigation`.
    await expect(openUrl('google.navigation:q=12.9,77.6&mode=d')).rejects.toThrow('google.navigation');
    expect(open).not.toHaveBeenCalled();
  });
});
