import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const pagesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pages');

/** Reads a page of pages/ with the shared stylesheet written into it, so each page stands alone. */
export function loadPage(fileName: string): string {
  const style = fs.readFileSync(path.join(pagesDir, 'legal.css'), 'utf8');
  return fs.readFileSync(path.join(pagesDir, fileName), 'utf8').replace('{{style}}', style);
}

/** A file of pages/ as it is (the pages' scripts). */
export function loadPageFile(fileName: string): string {
  return fs.readFileSync(path.join(pagesDir, fileName), 'utf8');
}
