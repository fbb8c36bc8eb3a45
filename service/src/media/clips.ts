import { Picture } from './png.ts';
import { draw, roundedBox, type Box } from './draw.ts';
import { PcmH264Encoder } from './h264.ts';
import { muxMp4 } from './mp4.ts';
import { glowRadius, glowSoftness, landscape, landscapeHeight, landscapeWidth, sunX, type LandscapeTheme } from './scenes.ts';

export const clipWidth = landscapeWidth;
export const clipHeight = landscapeHeight;
const framesPerSecond = 10;
const seconds = 6;
const barY = 174;

const sunHeight = (t: number): number => 118 - 62 * Math.sin((t * Math.PI) / 2);

const strip: Box = { x0: 0, y0: barY - 5, x1: clipWidth, y1: barY + 5 };

/** The strip is translucent, so the scene under it is drawn again first. */
function progress(picture: Picture, theme: LandscapeTheme, sunY: number, t: number): void {
  landscape(picture, theme, { sunY, clip: strip });
  draw(picture, roundedBox(clipWidth / 2, barY, 150, 2.5, 2.5), [255, 255, 255], { opacity: 0.45, clip: strip });
  const filled = 300 * t;
  if (filled > 1) draw(picture, roundedBox(10 + filled / 2, barY, filled / 2, 2.5, 2.5), theme.accent, { clip: strip });
}

/**
 * The sun rises behind the hills while a progress strip fills along the bottom. Each frame redraws
 * only the parts that move, which keeps the raw-sample stream small.
 */
function* frames(theme: LandscapeTheme, count: number): Generator<Picture> {
  const picture = new Picture(clipWidth, clipHeight);
  let sunY = sunHeight(0);
  landscape(picture, theme, { sunY });
  progress(picture, theme, sunY, 0);
  yield picture;
  const reach = glowRadius + glowSoftness;
  for (let i = 1; i < count; i += 1) {
    const t = i / (count - 1);
    const nextY = sunHeight(t);
    // The old and the new place of the sun; the strip is redrawn after, as it lies over the scene.
    const clip: Box = { x0: sunX - reach, y0: nextY - reach, x1: sunX + reach, y1: sunY + reach };
    sunY = nextY;
    landscape(picture, theme, { sunY, clip });
    progress(picture, theme, sunY, t);
    yield picture;
  }
}

/** A six-second clip as an MP4 file. */
export function renderClip(theme: LandscapeTheme): Buffer {
  const encoder = new PcmH264Encoder(clipWidth, clipHeight);
  const encoded = [];
  for (const picture of frames(theme, framesPerSecond * seconds)) encoded.push(encoder.encode(picture));
  return muxMp4({
    width: clipWidth,
    height: clipHeight,
    timescale: framesPerSecond * 1000,
    frameDuration: 1000,
    sps: encoder.sps(),
    pps: encoder.pps(),
    frames: encoded,
  });
}
