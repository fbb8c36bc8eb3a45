/**
 * Page-wide rules of the browser build that style props cannot set once for every screen. The
 * browser draws its own focus box around a focused text field, over the field's own look; the
 * fields show focus in their own style instead (the login fields thicken their underline). The
 * zero-specificity selector lets a field that asks for an outline in its style still get it.
 */
export const WEB_STYLE_SHEET_ID = 'app-web-styles';

export const WEB_STYLE_SHEET = [
  ':where(input:not([type="checkbox"], [type="radio"], [type="range"], [type="button"], [type="submit"]), textarea):focus {',
  '  outline: none;',
  '}',
].join('\n');

/** What this module needs of a browser document. */
export interface StyleDocument {
  getElementById(id: string): unknown;
  createElement(tag: 'style'): { id: string; textContent: string | null };
  head: { appendChild(node: { id: string; textContent: string | null }): unknown };
}

/** Adds the rules to the page once; does nothing where there is no document (Android, iOS). */
export function installWebStyles(doc: StyleDocument | undefined = (globalThis as { document?: StyleDocument }).document): void {
  if (!doc || doc.getElementById(WEB_STYLE_SHEET_ID)) return;
  const style = doc.createElement('style');
  style.id = WEB_STYLE_SHEET_ID;
  style.textContent = WEB_STYLE_SHEET;
  doc.head.appendChild(style);
}

installWebStyles();
