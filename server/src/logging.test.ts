/*
 * Checks that `pathOf` cuts at the first `?` or `#`, however the query is spelled, and leaves
 * malformed percent-encoding as it stands.
 */
import { describe, expect, it } from 'vitest';

import { pathOf } from './logging.js';

describe('pathOf', () => {
  it.each([
    ['/s?api_key=secret&retVal=ids', '/s'],
    ['/s?%61pi_key=secret', '/s'],
    ['/s?api_key[]=secret', '/s'],
    ['/s?retVal=ids&idToken=eyJ.x.y', '/s'],
    ['/session/12', '/session/12'],
    ['/s#api_key=secret', '/s'],
    ['/s/%zz?api_key=secret', '/s/%zz'],
  ])('%s', (url, expected) => {
    expect(pathOf(url)).toBe(expected);
  });
});
