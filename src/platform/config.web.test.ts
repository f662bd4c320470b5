/*
 * Checks that readExtra accepts the manifest as text or as an object, and gives an empty record
 * when no usable extra can be read.
 */
import { readExtra } from './config.web';

describe('reading the settings from the manifest the web build writes in', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'manifest text',
      JSON.stringify({ name: 'Orvo', extra: { apiBaseUrl: 'https://api.orvo.in' } }),
      { apiBaseUrl: 'https://api.orvo.in' },
    ],
    ['a manifest object', { extra: { appRole: 'partner' } }, { appRole: 'partner' }],
    ['no manifest', undefined, {}],
    ['unreadable text', '{"extra": ', {}],
    ['a manifest without extra', JSON.stringify({ name: 'Orvo' }), {}],
    ['extra that is not a record', JSON.stringify({ extra: 'apiBaseUrl' }), {}],
  ])('%s', (_case, manifest, expected) => {
    // Passing undefined triggers the parameter's default, so the row without a manifest also
    // relies on APP_MANIFEST holding no extra.
    expect(readExtra(manifest)).toEqual(expected);
  });
});
