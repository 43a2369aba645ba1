import { describe, expect, it } from 'vitest';
import { redactUrl } from './logging.js';

describe('redactUrl', () => {
  it.each([
    ['/s?api_key=secret&retVal=ids', '/s?api_key=[Redacted]&retVal=ids'],
    ['/s?retVal=ids&api_key=secret', '/s?retVal=ids&api_key=[Redacted]'],
    ['/s?API_KEY=secret', '/s?API_KEY=[Redacted]'],
    ['/s?api%5Fkey=secret&x=1', '/s?api%5Fkey=[Redacted]&x=1'],
    ['/s?api_key=a&api_key=b', '/s?api_key=[Redacted]&api_key=[Redacted]'],
    ['/s?my_api_key=keep', '/s?my_api_key=keep'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
