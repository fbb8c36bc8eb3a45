import { Picture } from './png.ts';
import { blank, circle, draw, ellipse, gradient, hex, leaf, mix, segment, sprig, waveBelow, type Rgb } from './draw.ts';
import { landscape, type LandscapeTheme } from './scenes.ts';

/** Landscapes of the teaching clips and their covers, and of the notice pictures. */
export const landscapes: Readonly<Record<string, LandscapeTheme>> = {
  morning: { skyTop: hex('#8cc8ea'), skyBottom: hex('#eef6df'), hillFar: hex('#8fc38a'), hillNear: hex('#4f9a5e'), sun: hex('#ffd36b'), accent: hex('#2f9e5b') },
  dusk: { skyTop: hex('#f3a86f'), skyBottom: hex('#fde7c8'), hillFar: hex('#b58f6c'), hillNear: hex('#6f7f4f'), sun: hex('#fff1b8'), accent: hex('#e2683c') },
  spring: { skyTop: hex('#a9dcc9'), skyBottom: hex('#f4fbef'), hillFar: hex('#9fd49a'), hillNear: hex('#5fae6b'), sun: hex('#fff0a0'), accent: hex('#3fa36b') },
  lake: { skyTop: hex('#7fb2e5'), skyBottom: hex('#dfeefa'), hillFar: hex('#7aa6b8'), hillNear: hex('#3f7f86'), sun: hex('#fff6d0'), accent: hex('#2f7fb0') },
  autumn: { skyTop: hex('#e9c98a'), skyBottom: hex('#fbf1da'), hillFar: hex('#d19b5b'), hillNear: hex('#9c6b3c'), sun: hex('#fff3c4'), accent: hex('#c2782f') },
};

/** A 640 × 360 still of a landscape with the sun high: video covers and notice pictures. */
export function landscapePicture(theme: LandscapeTheme): Picture {
  const picture = new Picture(640, 360);
  landscape(picture, theme, { sunY: 64, scale: 2 });
  return picture;
}

interface BannerLook {
  from: Rgb;
  to: Rgb;
  glow: Rgb;
  leaves: Rgb;
  wave: Rgb;
}

/** The banners of the home carousel, 750 × 300. */
export const bannerLooks: Readonly<Record<string, BannerLook>> = {
  spring: { from: hex('#3fa36b'), to: hex('#a8dfb0'), glow: hex('#ffffff'), leaves: hex('#e9f8e4'), wave: hex('#2f8a57') },
  autumn: { from: hex('#e0893f'), to: hex('#f8d49a'), glow: hex('#fff4dc'), leaves: hex('#fff7e6'), wave: hex('#c4692a') },
  tea: { from: hex('#5a8f4f'), to: hex('#d8e7b5'), glow: hex('#fbffe8'), leaves: hex('#f4fbe6'), wave: hex('#486f3d') },
  sky: { from: hex('#3b7fc0'), to: hex('#a9d4f2'), glow: hex('#ffffff'), leaves: hex('#eaf5ff'), wave: hex('#2e6aa3') },
  rose: { from: hex('#c9566d'), to: hex('#f6c3c9'), glow: hex('#fff0f2'), leaves: hex('#fff5f6'), wave: hex('#a8435a') },
};

export function bannerPicture(look: BannerLook): Picture {
  const width = 750;
  const height = 300;
  const picture = new Picture(width, height);
  gradient(picture, 0, 0, width, height, look.from, look.to);
  // Soft light spots, as of sun through leaves.
  for (const [x, y, r, o] of [
    [120, 70, 90, 0.18],
    [300, 230, 60, 0.12],
    [620, 60, 120, 0.16],
    [470, 150, 40, 0.14],
  ]) {
    draw(picture, circle(x, y, r), look.glow, { soft: r / 2, opacity: o });
  }
  draw(picture, waveBelow(width, height, 250, 14, 420, 1.2), look.wave, { opacity: 0.55, soft: 1.5 });
  draw(picture, waveBelow(width, height, 268, 10, 300, 2.8), look.wave, { opacity: 0.85, soft: 1.5 });
  sprig(picture, 560, 270, 190, -1.2, look.leaves, look.leaves, 0.85);
  sprig(picture, 650, 280, 120, -1.75, look.leaves, look.leaves, 0.6);
  // The brand's medallion: a ring with a sprig. Nothing like a row of dots: under the carousel's own
  // page dots it would read as a second page indicator.
  draw(picture, circle(180, 130, 78), look.glow, { opacity: 0.22, soft: 2 });
  draw(picture, circle(180, 130, 64), look.glow, { opacity: 0.9, soft: 1.5 });
  draw(picture, circle(180, 130, 56), look.from, { opacity: 0.18, soft: 1.5 });
  sprig(picture, 168, 178, 92, -1.3, look.wave, look.wave, 0.9);
  return picture;
}

/** The avatar shown for members without one of their own. */
export function defaultAvatar(): Picture {
  const size = 200;
  const picture = blank(size, size, hex('#e8f3ea'));
  const figure = hex('#9cc7a6');
  draw(picture, circle(100, 78, 38), figure, { soft: 1.5 });
  draw(picture, ellipse(100, 192, 72, 64), figure, { soft: 1.5 });
  return picture;
}

interface StillLifeLook {
  table: Rgb;
  wall: Rgb;
  cup: Rgb;
  tea: Rgb;
  leaves: Rgb;
}

/** A tea cup on a table with steam and leaves, 640 × 360: the picture of notices about daily care. */
export const stillLifeLooks: Readonly<Record<string, StillLifeLook>> = {
  green: { wall: hex('#f3f6ec'), table: hex('#c9a27a'), cup: hex('#ffffff'), tea: hex('#b8c96a'), leaves: hex('#5f9e55') },
  red: { wall: hex('#fbf0ea'), table: hex('#9c6a4b'), cup: hex('#fffaf5'), tea: hex('#c0563a'), leaves: hex('#7aa45a') },
};

export function stillLifePicture(look: StillLifeLook): Picture {
  const picture = new Picture(640, 360);
  gradient(picture, 0, 0, 0, 260, look.wall, mix(look.wall, [210, 200, 180], 0.4));
  draw(picture, { sdf: (_x, y) => 260 - y, box: { x0: 0, y0: 260, x1: 640, y1: 360 } }, look.table);
  draw(picture, ellipse(320, 300, 150, 22), mix(look.table, [0, 0, 0], 0.25), { soft: 10, opacity: 0.6 });
  draw(picture, ellipse(320, 292, 120, 16), mix(look.cup, [200, 200, 200], 0.3));
  // Cup: a bowl below its rim, tea inside the rim, a handle at the right.
  draw(picture, ellipse(470, 215, 36, 30), mix(look.cup, [200, 200, 200], 0.15), { soft: 1.5 });
  draw(picture, ellipse(470, 215, 22, 17), mix(look.wall, [210, 200, 180], 0.3), { soft: 1.5 });
  draw(picture, { sdf: (x, y) => Math.max(Math.hypot((x - 320) / 130, (y - 170) / 120) - 1, 170 - y) * 120, box: { x0: 190, y0: 170, x1: 450, y1: 290 } }, look.cup, { soft: 1.5 });
  draw(picture, ellipse(320, 170, 130, 26), mix(look.cup, [220, 220, 220], 0.2), { soft: 1.5 });
  draw(picture, ellipse(320, 172, 116, 20), look.tea, { soft: 1.5 });
  for (const [x, phase] of [[280, 0], [325, 1.7], [370, 3.1]]) {
    for (let y = 40; y < 150; y += 3) {
      const wobble = Math.sin(y / 14 + phase) * 9;
      draw(picture, circle(x + wobble, y, 4), [255, 255, 255], { soft: 3, opacity: 0.18 });
    }
  }
  for (const [x, y, a] of [[150, 300, -0.5], [520, 320, -2.6], [560, 300, -2.2]]) {
    draw(picture, leaf(x, y, 70, 30, a), look.leaves, { soft: 1.5 });
    draw(picture, segment(x, y, x + Math.cos(a) * 60, y + Math.sin(a) * 60, 1.5), mix(look.leaves, [255, 255, 255], 0.4));
  }
  return picture;
}
