/*
 * Two tables drive `youtubeVideoId` through its accepting and refusing paths. The first pairs each
 * input with the id it must yield. The second lists inputs that must give null, among them near
 * misses such as a look-alike host or an id one character too long. The leading text of each row
 * only fills the test title.
 */
import { describe, expect, it } from 'vitest';

import { youtubeVideoId } from './YoutubeVideoId';

const ID = 'dQw4w9WgXcQ';

describe('youtubeVideoId', () => {
  it.each([
    ['a bare id', ID, ID],
    ['a bare id with "-" and "_"', 'a-b_c-d_e-f', 'a-b_c-d_e-f'],
    ['a watch address', `https://www.youtube.com/watch?v=${ID}`, ID],
    [
      'a watch address with more parameters',
      `https://youtube.com/watch?feature=share&v=${ID}&t=42`,
      ID,
    ],
    ['a mobile watch address', `https://m.youtube.com/watch?v=${ID}`, ID],
    ['an embed address', `https://www.youtube.com/embed/${ID}?start=3`, ID],
    ['a no-cookie embed address', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['a short link', `https://youtu.be/${ID}?t=5`, ID],
    ['an address with blanks around it', `  https://youtu.be/${ID}\n`, ID],
    ['an upper-case host', `https://WWW.YOUTUBE.COM/watch?v=${ID}`, ID],
  ])('finds the id in %s', (_case, address, expected) => {
    expect(youtubeVideoId(address)).toBe(expected);
  });

  // Length decides which path refuses a row. "hello world" has eleven characters, so it is tested
  // as a bare id and fails on its space. "httpabcdefg" also has eleven, but its "http" sends it to
  // `new URL`, which throws. The id with a blank before it has twelve, so it too goes to the URL
  // parser, and trimming leaves no scheme to parse.
  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['eleven characters that are no id', 'hello world'],
    ['eleven characters holding "http"', 'httpabcdefg'],
    ['a bare id with a blank before it', ` ${ID}`],
    ['a plain-HTTP address', `http://www.youtube.com/watch?v=${ID}`],
    ['another video site', 'https://vimeo.com/76979871'],
    ['a look-alike host', `https://www.youtube.com.example.org/watch?v=${ID}`],
    ['a YouTube address inside another', `https://example.org/?next=https://youtu.be/${ID}`],
    ['a short id', 'https://www.youtube.com/watch?v=dQw4w9W'],
    ['a twelve-character id', `https://www.youtube.com/watch?v=${ID}X`],
    ['markup in the id', 'https://www.youtube.com/watch?v=dQw4"><b>xx'],
    ['an embed address without id', 'https://www.youtube.com/embed/'],
    ['a channel page', 'https://www.youtube.com/@somechannel'],
    ['a short link with a deeper path', `https://youtu.be/${ID}/more`],
    ['credentials in the address', `https://user:pw@youtu.be/${ID}`],
    ['no address at all', 'not an address, just a long text'],
  ])('gives no id for %s', (_case, address) => {
    expect(youtubeVideoId(address)).toBeNull();
  });
});
