import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** One province, city or district of the national region table, with the places below it. */
export interface RegionNode {
  code: string;
  name: string;
  children?: RegionNode[];
}

/** The national region table the app's picker shows: one copy, in the app's assets. */
export const regionTablePath = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../app/src/assets/regions/pca-code.json');

/** The provinces of the region table, read from the app's copy. */
export function readRegionTable(): RegionNode[] {
  return JSON.parse(fs.readFileSync(regionTablePath, 'utf8')) as RegionNode[];
}
