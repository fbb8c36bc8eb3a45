import { drawPuzzlePictures } from './puzzle.ts';

/** What the puzzle workers run (see PuzzleStock); each draws with a fresh secure seed of its own. */
export const jobs = { drawPuzzlePictures: () => drawPuzzlePictures() };
