// Turns whatever YouTube reference the server sends (a bare id, a watch, embed or shorts link, a short link)
// into the 11-character video id.

const ID = /^[A-Za-z0-9_-]{11}$/;
const LINK =
  /(?:https?:\/\/)?(?:www\.|m\.|img\.)?(?:youtube\.com\/(?:watch\?.*v=|embed\/|shorts\/|vi\/|v\/)|youtu\.be\/)([A-Za-z0-9_-]{11})/i;
// Further link shapes matched from the start of the text, letter case as written.
const PLAYER_LINKS = [
  /^https:\/\/(?:www\.|m\.)?youtube-nocookie\.com\/embed\/([A-Za-z0-9_-]{11})/,
  /^https:\/\/(?:music\.)?youtube\.com\/watchv=([A-Za-z0-9_-]{11})/,
];

/** The 11-character video id of a YouTube reference, or null when none can be taken from it. Never throws. */
export function extractYouTubeId(reference: string | null | undefined): string | null {
  if (reference == null) return null;
  const text = reference.trim();
  if (text === '') return null;
  if (ID.test(text)) return text;
  const link = LINK.exec(text);
  if (link) return link[1];
  if (Array.from(text).length === 11 && !text.includes('http')) return text;
  for (const pattern of PLAYER_LINKS) {
    const m = pattern.exec(text);
    if (m) return m[1];
  }
  return null;
}
