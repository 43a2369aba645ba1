/*
 * Checks the rewriting of plain addresses to HTTPS, including the loopback exceptions, and the
 * logged fallback for input that is not text.
 */
import { describe, expect, it } from 'vitest';

import { MemoryDeveloperLog, setDeveloperLog } from '../platform/log/DeveloperLog';
import { URLHandler } from './URLHandler';

describe('URLHandler.toHTTPS', () => {
  // An exempt host must be followed by a port, path, query, fragment or the end, so
  // `localhost.example.com` is rewritten while `localhost:8080` is not. The nested address shows
  // that replacement goes beyond the first match.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [
      'http://a.example.com/x.png?fallback=http://b.example.com/y.png',
      'https://a.example.com/x.png?fallback=https://b.example.com/y.png',
    ],
    ['http://localhost:8080/images/a.png', 'http://localhost:8080/images/a.png'],
    ['http://127.0.0.1:8080/images/a.png', 'http://127.0.0.1:8080/images/a.png'],
    ['http://[::1]:8080/images/a.png', 'http://[::1]:8080/images/a.png'],
    ['http://localhost', 'http://localhost'],
    // Hosts that only begin like a loopback name are ordinary hosts.
    ['http://localhost.example.com/a.png', 'https://localhost.example.com/a.png'],
    ['http://127.0.0.1.nip.io/a.png', 'https://127.0.0.1.nip.io/a.png'],
    ['', ''],
  ])('%s -> %s', (url, expected) => {
    expect(URLHandler.toHTTPS(url)).toBe(expected);
  });

  // Calling `replace` on null throws a TypeError, which the method catches; the log has to be
  // installed before the call to receive the line.
  it('answers an empty text and writes an error line when the address is not text at all', () => {
    const log = new MemoryDeveloperLog();
    setDeveloperLog(log);
    expect(URLHandler.toHTTPS(null as unknown as string)).toBe('');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]?.line).toMatch(/^ERROR: TypeError/);
    expect(log.lines[0]?.name).toBeUndefined();
  });
});
