/*
 * Ties the shared path table to the routes by posting to each filled-in pattern without a token,
 * then tests the filling itself, with its escaping and its error.
 */
import { PATHS, pathOf } from './paths';
import { Harness } from './testSupport';

describe('the paths the simulation records its actions under', () => {
  let h: Harness;
  beforeAll(() => {
    h = new Harness();
  });
  afterAll(() => h.close());

  it.each(Object.entries(PATHS))('%s (%s) is a path the sandbox serves', async (_name, pattern) => {
    const path = pathOf(pattern, { id: 1001, stopId: 1 });
    // Served paths ask who is calling; an unknown one would answer 404.
    const res = await h.call('POST', path);
    // The path stands in both arrays so that a failure names it next to the status.
    expect([path, res.status]).toEqual([path, 401]);
  });

  it('fills in every named part and refuses a pattern it cannot fill', () => {
    expect(pathOf(PATHS.stopStatus, { id: 7, stopId: 'a/b' })).toBe('/api/orders/7/stops/a%2Fb/status');
    expect(() => pathOf(PATHS.stopStatus, { id: 7 })).toThrow('No value for ":stopId"');
  });
});
