/**
 * Turns a name into an SVG picture with no randomness or stored state, so the same name gives the
 * same bytes each time.
 */
const COLOURS = ['#c0392b', '#d35400', '#b7950b', '#27ae60', '#16a085', '#2980b9', '#8e44ad', '#7f8c8d'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A round SVG avatar with the name's last character, its colour picked from the name. */
export function avatarSvg(name: string): Buffer {
  // Array.from splits by code point, so a last character made of a surrogate pair stays whole; an
  // empty name gets the first colour and a question mark.
  const chars = Array.from(name);
  const colour = COLOURS[chars.reduce((sum, c) => sum + c.codePointAt(0)!, 0) % COLOURS.length];
  const letter = escapeXml(chars.at(-1) ?? '?');
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
      `<circle cx="64" cy="64" r="64" fill="${colour}"/>` +
      `<text x="64" y="64" dy="0.35em" text-anchor="middle" font-size="60" fill="#fff" ` +
      `font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif">${letter}</text>` +
      `</svg>`,
    'utf8',
  );
}
