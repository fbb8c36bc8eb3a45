import type { ReactNode } from 'react';

export interface TurningCardProps {
  front: ReactNode;
  back: ReactNode;
  /** The face shown: false the front, true the back. */
  turned: boolean;
  /**
   * Each face's height, the front's at least: it grows with its content. The card is as tall as the
   * taller face.
   */
  frontHeight: number;
  backHeight: number;
  onPress(): void;
}

/** One turn of the card, either way. */
export const CARD_TURN_MS = 1000;
