import sanitizeHtml, { type IOptions } from 'sanitize-html';
import { absoluteUrl } from './urls.ts';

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

function keepLink(tagName: string, attribs: sanitizeHtml.Attributes): sanitizeHtml.Tag {
  const { href, ...rest } = attribs;
  return { tagName, attribs: href !== undefined && linkPattern.test(href.trim()) ? { ...rest, href } : rest };
}

/**
 * The HTML bodies the service stores (notices, product descriptions): no scripts, styles, frames or
 * event handlers; links only http(s) and tel; pictures only http(s) or relative to the service.
 */
export function sanitizeBody(html: string): string {
  return sanitizeHtml(html, { ...baseOptions, transformTags: { a: keepLink } });
}

/** A stored body as sent to the app: relative picture addresses made absolute against `origin`. */
export function bodyForClient(html: string, origin: string): string {
  return sanitizeHtml(html, {
    ...baseOptions,
    transformTags: {
      a: keepLink,
      img: (tagName, attribs) => ({ tagName, attribs: attribs.src ? { ...attribs, src: absoluteUrl(attribs.src, origin) } : attribs }),
    },
  });
}

/** Text for use inside HTML, as element content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
