/** The system back key; a browser has none, so nothing is ever heard here. */
export function onBackKey(_handler: () => boolean): () => void {
  return () => undefined;
}
