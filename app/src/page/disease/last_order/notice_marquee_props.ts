export interface NoticeMarqueeProps {
  text: string;
  color: string;
  fontSize: number;
  /** The width the text runs across. */
  width: number;
  onPress(): void;
}

/** Design units the text moves each second. */
export const MARQUEE_SPEED = 50;
/** The bar's least height. */
export const MARQUEE_MIN_HEIGHT = 36;
