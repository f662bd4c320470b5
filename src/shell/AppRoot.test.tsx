import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { config } from '../platform/config';
import { getScriptUrl } from '../platform/scriptUrl';
import { AppRoot } from './AppRoot';

jest.mock('../platform/scriptUrl', () => ({ getScriptUrl: jest.fn(() => '') }));

const scriptUrl = jest.mocked(getScriptUrl);

beforeEach(async () => {
  await AsyncStorage.clear();
  scriptUrl.mockReturnValue('');
  jest.replaceProperty(config, 'appRole', '');
  jest.replaceProperty(config, 'apiBaseUrl', '');
});

afterEach(() => jest.restoreAllMocks());

function renderRoot() {
  const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<AppRoot />);
  return logSpy;
}

describe('AppRoot', () => {
  it('starts the customer app with no stored role, no port and no build role', async () => {
    const logSpy = renderRoot();
    expect(screen.getByTestId('customer-app')).toBeTruthy();
    await waitFor(() => expect(logSpy).toHaveBeenCalledWith('[OrvoApp] saved role from storage: null'));
    expect(screen.getByTestId('customer-app')).toBeTruthy();
  });

  it('shows the partner app on the first frame for the development port 8082', () => {
    scriptUrl.mockReturnValue('http://localhost:8082/index.bundle?platform=android');
    renderRoot();
    expect(screen.getByTestId('partner-app')).toBeTruthy();
  });

  it('switches once to a stored "customer" on a partner build, discarding the first app', async () => {
    jest.replaceProperty(config, 'appRole', 'partner');
    await AsyncStorage.setItem('@app_role', 'customer');
    const logSpy = renderRoot();
    expect(screen.getByTestId('partner-app')).toBeTruthy();
    expect(await screen.findByTestId('customer-app')).toBeTruthy();
    expect(screen.queryByTestId('partner-app')).toBeNull();
    expect(logSpy).toHaveBeenCalledWith('[OrvoApp] saved role from storage: customer');
  });

  it.each(['Partner', ' partner', 'rider'])(
    'ignores the stored value %p and keeps the fallback',
    async (value) => {
      scriptUrl.mockReturnValue('http://localhost:8081/');
      await AsyncStorage.setItem('@app_role', value);
      const logSpy = renderRoot();
      await waitFor(() => expect(logSpy).toHaveBeenCalledWith(`[OrvoApp] saved role from storage: ${value}`));
      expect(screen.getByTestId('customer-app')).toBeTruthy();
    },
  );

  it('keeps the first role silently when the store cannot be read', async () => {
    scriptUrl.mockReturnValue('http://localhost:8082/');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    const logSpy = renderRoot();
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('partner-app')).toBeTruthy();
    expect(logSpy).not.toHaveBeenCalledWith(expect.stringContaining('saved role'));
  });
});
