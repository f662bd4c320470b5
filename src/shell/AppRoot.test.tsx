/*
 * Renders the real root component and checks which role's app is on screen, first from the start
 * choice and then from the stored value. Each test sets the script address, the build role or the
 * store before it renders, because the start role is picked during the first render and the store
 * answers later. The mocked address and the config fields are shared between tests, so they are
 * emptied before each one. The log line written after the store has been read doubles as the sign
 * that the read is over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { config } from '../platform/config';
import { getScriptUrl } from '../platform/scriptUrl';
import { AppRoot } from './AppRoot';

// Jest lifts this call above the imports, so the modules under test already get the mock when they
// load.
jest.mock('../platform/scriptUrl', () => ({ getScriptUrl: jest.fn(() => '') }));

const scriptUrl = jest.mocked(getScriptUrl);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Set again each time, so the address one test picked cannot decide the role in the next.
  scriptUrl.mockReturnValue('');
  jest.replaceProperty(config, 'appRole', '');
  jest.replaceProperty(config, 'apiBaseUrl', '');
});

// Puts the replaced config fields and console.log back.
afterEach(() => jest.restoreAllMocks());

function renderRoot() {
  // The spy is returned because the tests wait on the log line to know that the stored value has
  // arrived.
  const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<AppRoot />);
  return logSpy;
}

/** Answers the stored-role read only after the given time, so the first role is drawn before it. */
// The storage mock's functions are mocks already, which restoreAllMocks leaves alone: only ever "Once".
function storedRoleAfter(value: string, delayMs: number) {
  jest
    .spyOn(AsyncStorage, 'getItem')
    .mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(value), delayMs)));
}

describe('AppRoot', () => {
  it('starts the customer app with no stored role, no port and no build role', async () => {
    const logSpy = renderRoot();
    // The line is logged in the same callback that sets the role, so the checks below see the role
    // chosen after the null was read.
    await waitFor(() => expect(logSpy).toHaveBeenCalledWith('[OrvoApp] saved role from storage: null'));
    expect(screen.getByTestId('customer-app')).toBeTruthy();
    expect(screen.queryByTestId('partner-app')).toBeNull();
  });

  it("has the fallback role's app on the first frame when its code was loaded with the module", () => {
    // The module started loading the customer app when it was evaluated, as on Android, where
    // the code is all in one file and has arrived before the first frame.
    renderRoot();
    // Looked up without waiting: a first frame that is still empty must fail here.
    expect(screen.getByTestId('customer-app')).toBeTruthy();
  });

  it('shows the partner app for the development port 8082', async () => {
    // Nothing is stored in this test, so the null that is read falls back to the port's role again
    // and the partner app stays.
    scriptUrl.mockReturnValue('http://localhost:8082/index.bundle?platform=android');
    renderRoot();
    expect(await screen.findByTestId('partner-app')).toBeTruthy();
    expect(screen.queryByTestId('customer-app')).toBeNull();
  });

  it('switches once to a stored "customer" on a partner build, discarding the first app', async () => {
    jest.replaceProperty(config, 'appRole', 'partner');
    // The 200 ms leave time to find the partner app before the stored value replaces it.
    storedRoleAfter('customer', 200);
    const logSpy = renderRoot();
    expect(await screen.findByTestId('partner-app')).toBeTruthy();
    expect(await screen.findByTestId('customer-app')).toBeTruthy();
    expect(screen.queryByTestId('partner-app')).toBeNull();
    expect(logSpy).toHaveBeenCalledWith('[OrvoApp] saved role from storage: customer');
  });

  it('switches from the first frame\'s customer app to a stored "partner" on port 8081', async () => {
    scriptUrl.mockReturnValue('http://localhost:8081/');
    storedRoleAfter('partner', 50);
    renderRoot();
    expect(screen.getByTestId('customer-app')).toBeTruthy();
    expect(await screen.findByTestId('partner-app')).toBeTruthy();
    expect(screen.queryByTestId('customer-app')).toBeNull();
  });

  // Near misses: a capital letter, a leading space and an unknown role. None is trimmed or
  // lowercased into a match, so port 8081 decides and the customer app stays.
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
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const logSpy = renderRoot();
    expect(await screen.findByTestId('partner-app')).toBeTruthy();
    // A failed read logs nothing that could be waited for, so a fixed pause gives a wrong late
    // switch the time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('partner-app')).toBeTruthy();
    expect(logSpy).not.toHaveBeenCalledWith(expect.stringContaining('saved role'));
  });
});
