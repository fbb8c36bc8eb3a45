/** Links in a notice open only web pages and telephone numbers. */
export function isOpenableLink(href: string): boolean {
  return /^(https?:|tel:)/i.test(href.trim());
}

export interface NoticeHtmlProps {
  html: string;
  /** Inner space on each side, to size the pictures. */
  horizontalInset: number;
}
