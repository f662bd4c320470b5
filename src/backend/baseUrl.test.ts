/*
 * Checks how the configured address becomes the base address and the realtime one, by replacing
 * the setting in config and calling both functions.
 */
import { config } from '../platform/config';
import { getBaseUrl, getWsUrl, MISSING_BASE_URL_MESSAGE } from './baseUrl';

afterEach(() => jest.restoreAllMocks());

describe('base address', () => {
  // One trailing slash is cut, so "//" leaves one. The realtime form replaces a lower-case "http"
  // with "ws", which turns "https" into "wss"; "HTTPS" does not match and stays as it is.
  it.each([
    ['https://api.orvo.in', 'https://api.orvo.in', 'wss://api.orvo.in'],
    ['https://api.orvo.in/', 'https://api.orvo.in', 'wss://api.orvo.in'],
    ['https://api.orvo.in//', 'https://api.orvo.in/', 'wss://api.orvo.in/'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787', 'ws://10.0.2.2:8787'],
    ['HTTPS://api.orvo.in', 'HTTPS://api.orvo.in', 'HTTPS://api.orvo.in'],
  ])('%s is used as %s with realtime address %s', (configured, base, ws) => {
    jest.replaceProperty(config, 'apiBaseUrl', configured);
    expect(getBaseUrl()).toBe(base);
    expect(getWsUrl()).toBe(ws);
  });

  it('is read afresh on every call, and its absence fails', () => {
    jest.replaceProperty(config, 'apiBaseUrl', 'https://a.example');
    expect(getBaseUrl()).toBe('https://a.example');
    jest.replaceProperty(config, 'apiBaseUrl', '');
    expect(() => getBaseUrl()).toThrow(MISSING_BASE_URL_MESSAGE);
    expect(() => getWsUrl()).toThrow(MISSING_BASE_URL_MESSAGE);
  });
});
