import { drawPuzzlePictures } from './puzzle.ts';

/** What the puzzle workers run (see PuzzleStock). */
export const jobs = { drawPuzzlePictures };
