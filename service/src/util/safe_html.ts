import sanitizeHtml, { type IOptions } from 'sanitize-html';
import { absoluteUrl, pictureAddress } from './urls.ts';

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

/** A picture keeps its address only when the picture rule allows it (normalised); without one it is dropped. */
function checkPicture(tagName: string, attribs: sanitizeHtml.Attributes, origin?: string): sanitizeHtml.Tag {
  const address = attribs.src === undefined ? null : pictureAddress(attribs.src);
  const checked: sanitizeHtml.Attributes = {};
  for (const [name, value] of Object.entries(attribs)) {
    if (name !== 'src') checked[name] = value;
    else if (address !== null) checked[name] = origin === undefined ? address : absoluteUrl(address, origin);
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
  return sanitizeHtml(html, { ...baseOptions, transformTags: { a: keepLink, img: (tagName, attribs) => checkPicture(tagName, attribs) } });
}

/**
 * A stored body as sent to the app: picture paths made absolute against `origin`. The rules are
 * applied again, so a body stored under older, looser rules cannot carry what they now refuse.
 */
export function bodyForClient(html: string, origin: string): string {
  return sanitizeHtml(html, {
    ...baseOptions,
    transformTags: {
      a: keepLink,
      img: (tagName, attribs) => checkPicture(tagName, attribs, origin),
    },
  });
}

/** Text for use inside HTML, as element content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
