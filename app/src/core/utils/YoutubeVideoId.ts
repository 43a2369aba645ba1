/** A YouTube video id: eleven letters, digits, "_" or "-". */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);
const EMBED_HOSTS = new Set([...WATCH_HOSTS, 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const SHORT_LINK_HOST = 'youtu.be';

/**
 * The YouTube video id in a tool's content address, or null when it holds none. Accepted: a bare
 * id (exactly eleven id characters, nothing else), and HTTPS watch ("/watch?v=<id>"), embed
 * ("/embed/<id>", YouTube's no-cookie domain too) and short-link ("youtu.be/<id>") addresses.
 * The id goes into the player's address, so only the id's own characters are ever let through.
 */
export function youtubeVideoId(contentUrl: string | null | undefined): string | null {
  if (!contentUrl) return null;
  if (contentUrl.length === 11 && !contentUrl.includes('http')) {
    return VIDEO_ID.test(contentUrl) ? contentUrl : null;
  }
  let address: URL;
  try {
    address = new URL(contentUrl.trim());
  } catch {
    return null;
  }
  if (address.protocol !== 'https:' || address.username || address.password || address.port) {
    return null;
  }
  const host = address.hostname.toLowerCase();
  const segments = address.pathname.split('/').slice(1);
  let candidate: string | null = null;
  if (host === SHORT_LINK_HOST && segments.length === 1) {
    candidate = segments[0] ?? null;
  } else if (WATCH_HOSTS.has(host) && address.pathname === '/watch') {
    candidate = address.searchParams.get('v');
  } else if (EMBED_HOSTS.has(host) && segments.length === 2 && segments[0] === 'embed') {
    candidate = segments[1] ?? null;
  }
  return candidate !== null && VIDEO_ID.test(candidate) ? candidate : null;
}
