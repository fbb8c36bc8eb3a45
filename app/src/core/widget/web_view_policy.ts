/** What the in-app web page may load. */
export const WebViewPolicy = {
  /** Only web pages: other schemes (javascript:, file:, data:) must not run inside the app. */
  isWebAddress(url: string): boolean {
    return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
  },

  /** Pages of the YouTube site, whatever the subdomain. */
  isYouTube(url: string): boolean {
    const host = /^https?:\/\/(?:[^/?#@]*@)?([^/?#:]+)/i.exec(url.trim())?.[1]?.toLowerCase();
    if (!host) return false;
    return ['youtube.com', 'youtu.be', 'youtube-nocookie.com'].some((site) => host === site || host.endsWith(`.${site}`));
  },

  /** Whether a navigation to `url` proceeds. */
  allows(url: string): boolean {
    return WebViewPolicy.isWebAddress(url) && !WebViewPolicy.isYouTube(url);
  },
};
