import { randomBytes } from 'node:crypto';
import sanitizeHtml, { type IOptions } from 'sanitize-html';
import { normalOrigin, pictureAddress } from './urls.ts';

/** Links may call or open web pages; nothing else (no javascript:, no relative app paths). */
const linkPattern = /^(https?:\/\/|tel:)/i;

const baseOptions: IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img'],
  allowedAttributes: {
    a: ['href', 'title'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
  },
  allowedSchemes: ['http', 'https', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  // A picture whose address was refused would only show as a broken image.
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
};

/**
 * A picture keeps its address only when the picture rule allows it (normalised); without one it is
 * dropped. A path of this service gets `marker` in front, where the origin will go.
 */
function checkPicture(tagName: string, attribs: sanitizeHtml.Attributes, marker: string): sanitizeHtml.Tag {
  const address = attribs.src === undefined ? null : pictureAddress(attribs.src);
  const checked: sanitizeHtml.Attributes = {};
  for (const [name, value] of Object.entries(attribs)) {
    if (name !== 'src') checked[name] = value;
    else if (address !== null) checked[name] = address.startsWith('/') ? `${marker}${address}` : address;
  }
  return { tagName, attribs: checked };
}

function keepLink(tagName: string, attribs: sanitizeHtml.Attributes): sanitizeHtml.Tag {
  const { href, ...rest } = attribs;
  return { tagName, attribs: href !== undefined && linkPattern.test(href.trim()) ? { ...rest, href } : rest };
}

/**
 * The HTML bodies the service stores (notices, product descriptions): no scripts, styles, frames or
 * event handlers; links only http(s) and tel; pictures only at http(s) addresses or under /static/.
 */
export function sanitizeBody(html: string): string {
  return storedBody(html).html;
}

/**
 * A body as it is stored: `html` sanitised, with this service's picture paths as paths, and `parts`,
 * the same text cut where the service's public origin goes in front of such a path. The answers
 * join the parts with the origin, so no request parses HTML again. When the rules change, a
 * migration stores every body anew.
 */
export interface StoredBody {
  html: string;
  parts: string[];
}

export function storedBody(html: string): StoredBody {
  let marker = originMarker();
  while (html.includes(marker)) marker = originMarker();
  const marked = sanitizeHtml(html, {
    ...baseOptions,
    transformTags: { a: keepLink, img: (tagName, attribs) => checkPicture(tagName, attribs, marker) },
  });
  const parts = marked.split(marker);
  return { html: parts.join(''), parts };
}

/** The body without white space around it (what removed tags may leave). */
export function trimmedBody(body: StoredBody): StoredBody {
  const parts = [...body.parts];
  parts[0] = parts[0].trimStart();
  parts[parts.length - 1] = parts[parts.length - 1].trimEnd();
  return { html: parts.join(''), parts };
}

/** Letters and digits only, so that sanitising leaves it as it is; random, so that no body holds it. */
function originMarker(): string {
  return `qhorigin${randomBytes(16).toString('hex')}`;
}

/** A stored body as sent to the app: its picture paths made absolute against `origin`. */
export function bodyWithOrigin(parts: readonly string[], origin: string): string {
  return parts.length === 1 ? parts[0] : parts.join(normalOrigin(origin));
}

/** Text for use inside HTML, as element content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
