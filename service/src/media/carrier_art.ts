import type { Picture } from './png.ts';
import { blank, circle, draw, hex, mix, roundedBox, segment, type Rgb, type Sdf } from './draw.ts';

/** The mark drawn on a carrier's logo. */
export type CarrierMark = 'wing' | 'arrow' | 'parcel' | 'truck' | 'star';

export interface CarrierLook {
  /** Colour of the round badge. */
  badge: string;
  /** Colour of the mark. */
  mark: string;
  kind: CarrierMark;
}

/** The carriers' logos by carrier code; the tracking page shows them clipped to a circle. */
export const carrierLooks: Readonly<Record<string, CarrierLook>> = {
  SF: { badge: '#1f1f1f', mark: '#ffffff', kind: 'wing' },
  ZTO: { badge: '#1e5bb8', mark: '#ffffff', kind: 'arrow' },
  YTO: { badge: '#5b2a86', mark: '#ffd34d', kind: 'parcel' },
  YD: { badge: '#f2c500', mark: '#3a2a00', kind: 'star' },
  JD: { badge: '#d9252a', mark: '#ffffff', kind: 'truck' },
};

const size = 200;
const crisp = { soft: 1.2 };

function drawMark(picture: Picture, kind: CarrierMark, colour: Rgb, badge: Rgb): void {
  const c = size / 2;
  switch (kind) {
    case 'wing':
      // Three swept feathers, as of a bird in flight.
      for (const [dy, length] of [[-28, 92], [0, 78], [28, 60]]) {
        draw(picture, segment(c - length / 2, c + dy + 14, c + length / 2, c + dy - 14, 13), colour, crisp);
      }
      break;
    case 'arrow':
      draw(picture, segment(c - 50, c, c + 30, c, 18), colour, crisp);
      draw(picture, segment(c + 8, c - 30, c + 46, c, 18), colour, crisp);
      draw(picture, segment(c + 8, c + 30, c + 46, c, 18), colour, crisp);
      break;
    case 'parcel':
      // A tied parcel: the box, its lid, and the string across both.
      draw(picture, roundedBox(c, c + 8, 46, 40, 6), colour, crisp);
      draw(picture, roundedBox(c, c - 34, 52, 10, 4), colour, crisp);
      draw(picture, roundedBox(c, c - 2, 5, 52, 0), mix(colour, badge, 0.55), crisp);
      draw(picture, roundedBox(c, c + 12, 46, 4, 0), mix(colour, badge, 0.55), crisp);
      break;
    case 'star': {
      const spikes = 5;
      const star: Sdf = (x, y) => {
        const a = Math.atan2(y - c, x - c) + Math.PI / 2;
        const sector = ((a % ((2 * Math.PI) / spikes)) + (2 * Math.PI) / spikes) % ((2 * Math.PI) / spikes);
        const t = Math.abs(sector / ((2 * Math.PI) / spikes) - 0.5) * 2;
        const radius = 26 + 34 * t;
        return Math.hypot(x - c, y - c) - radius;
      };
      draw(picture, { sdf: star, box: { x0: c - 62, y0: c - 62, x1: c + 62, y1: c + 62 } }, colour, crisp);
      break;
    }
    case 'truck':
      draw(picture, roundedBox(c - 14, c - 6, 40, 28, 4), colour, crisp);
      draw(picture, roundedBox(c + 40, c + 2, 18, 20, 6), colour, crisp);
      for (const x of [c - 34, c + 36]) {
        draw(picture, circle(x, c + 30, 13), colour, crisp);
        draw(picture, circle(x, c + 30, 5), badge, crisp);
      }
      break;
  }
}

/** A 200 × 200 logo: the mark on a round badge with a lighter rim, white outside the badge. */
export function carrierLogo(look: CarrierLook): Picture {
  const picture = blank(size, size, hex('#ffffff'));
  const badge = hex(look.badge);
  draw(picture, circle(size / 2, size / 2, 98), mix(badge, [255, 255, 255], 0.35), crisp);
  draw(picture, circle(size / 2, size / 2, 90), badge, crisp);
  drawMark(picture, look.kind, hex(look.mark), badge);
  return picture;
}
