// A file of its own: each test file loads the app's chunks afresh, so the partner app's code is
// still missing when this test asks for it.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getScriptUrl } from '../platform/scriptUrl';
import { AppRoot } from './AppRoot';

jest.mock('../platform/scriptUrl', () => ({ getScriptUrl: jest.fn(() => '') }));
// The browser's role loader, which fetches each role's application as a chunk of its own.
jest.mock('./RoleRoot', () => jest.requireActual('./RoleRoot.web'));

// The first download of the partner app fails the way a dropped connection does.
let mockFailedLoads = 0;
jest.mock('../partner/PartnerApp', () => {
  if (mockFailedLoads-- > 0) throw new Error('Loading module /_expo/static/js/web/PartnerApp.js failed.');
  const { Text } = require('react-native');
  return { PartnerApp: () => <Text testID="partner-app">Partner</Text> };
});

const scriptUrl = jest.mocked(getScriptUrl);

it('shows a retry message instead of a blank page when a role cannot be loaded, and loads it on retry', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  scriptUrl.mockReturnValue('http://localhost:8082/');
  mockFailedLoads = 1;
  render(<AppRoot />);

  expect(await screen.findByText('Orvo could not load')).toBeTruthy();
  expect(screen.getByText('Check your internet connection and try again.')).toBeTruthy();
  expect(screen.queryByTestId('partner-app')).toBeNull();
  expect(warnSpy).toHaveBeenCalledWith(expect.stringContaining('Code chunk failed to load:'));

  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByTestId('partner-app')).toBeTruthy();
  expect(screen.queryByText('Orvo could not load')).toBeNull();
});
