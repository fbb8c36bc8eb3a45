import type { Picture } from './png.ts';

/**
 * A minimal H.264 (Constrained Baseline) encoder for the service's own short clips: the first frame
 * carries every macroblock as raw samples (I_PCM); later frames carry only the macroblocks that
 * changed, again as I_PCM, and skip the rest (P_Skip with a zero motion vector copies them from the
 * previous frame). Nothing is predicted or quantised, so the decoded frames are exactly the frames
 * drawn, and no entropy tables are needed. Such a stream plays in every H.264 decoder (browsers,
 * Android, iOS); it is only efficient for clips where little moves.
 */

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.used += 1;
    if (this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i -= 1) this.bit(Math.floor(value / 2 ** i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const coded = value + 1;
    const length = Math.floor(Math.log2(coded));
    this.bits(0, length);
    this.bits(coded, length + 1);
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  get aligned(): boolean {
    return this.used === 0;
  }

  alignWithZeros(): void {
    while (!this.aligned) this.bit(0);
  }

  /** Raw bytes; the writer must be byte aligned. */
  raw(data: Uint8Array): void {
    if (!this.aligned) throw new Error('raw bytes need byte alignment');
    for (const byte of data) this.bytes.push(byte);
  }

  /** rbsp_trailing_bits: a stop bit, then zeros up to the byte boundary. */
  trailing(): Uint8Array {
    this.bit(1);
    this.alignWithZeros();
    return Uint8Array.from(this.bytes);
  }
}

/** Wraps an RBSP into a NAL unit (header byte plus emulation prevention), without a start code. */
function nalUnit(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

const nalSps = 7;
const nalPps = 8;
const nalIdr = 5;
const nalSlice = 1;
const profileBaseline = 66;
/** constraint_set0 and constraint_set1: Constrained Baseline. */
const constraintFlags = 0xc0;
const level = 30;
const log2MaxFrameNum = 8;
const sliceP = 5;
const sliceI = 7;
const mbTypeIPcmInI = 25;
const mbTypeIPcmInP = 30;

export interface EncodedFrame {
  /** One NAL unit (a slice) holding the whole frame. */
  nal: Uint8Array;
  key: boolean;
}

/** 4:2:0 planes of one frame, limited range, BT.709. */
interface Planes {
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
}

/** PCM sample values of 0 were reserved by early editions of the standard; old decoders still refuse them. */
const sample = (value: number): number => Math.min(254, Math.max(1, Math.round(value)));

export class PcmH264Encoder {
  readonly mbWidth: number;
  readonly mbHeight: number;
  private previous: Planes | null = null;
  private frameNumber = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (width % 2 !== 0 || height % 2 !== 0) throw new Error('frame sizes must be even');
    this.mbWidth = Math.ceil(width / 16);
    this.mbHeight = Math.ceil(height / 16);
  }

  /** Sequence parameter set NAL unit. */
  sps(): Uint8Array {
    const w = new BitWriter();
    w.bits(profileBaseline, 8);
    w.bits(constraintFlags, 8);
    w.bits(level, 8);
    w.ue(0); // seq_parameter_set_id
    w.ue(log2MaxFrameNum - 4);
    w.ue(2); // pic_order_cnt_type 2: output order is decoding order
    w.ue(1); // max_num_ref_frames
    w.bit(0); // gaps_in_frame_num_value_allowed_flag
    w.ue(this.mbWidth - 1);
    w.ue(this.mbHeight - 1);
    w.bit(1); // frame_mbs_only_flag
    w.bit(1); // direct_8x8_inference_flag
    const cropRight = (this.mbWidth * 16 - this.width) / 2;
    const cropBottom = (this.mbHeight * 16 - this.height) / 2;
    if (cropRight > 0 || cropBottom > 0) {
      w.bit(1);
      w.ue(0);
      w.ue(cropRight);
      w.ue(0);
      w.ue(cropBottom);
    } else w.bit(0);
    w.bit(1); // vui_parameters_present_flag
    w.bit(0); // aspect_ratio_info_present_flag
    w.bit(0); // overscan_info_present_flag
    w.bit(1); // video_signal_type_present_flag
    w.bits(5, 3); // video_format: unspecified
    w.bit(0); // video_full_range_flag: limited range
    w.bit(1); // colour_description_present_flag
    w.bits(1, 8); // colour_primaries BT.709
    w.bits(1, 8); // transfer_characteristics BT.709
    w.bits(1, 8); // matrix_coefficients BT.709
    w.bit(0); // chroma_loc_info_present_flag
    w.bit(0); // timing_info_present_flag: the container times the frames
    w.bit(0); // nal_hrd_parameters_present_flag
    w.bit(0); // vcl_hrd_parameters_present_flag
    w.bit(0); // pic_struct_present_flag
    w.bit(1); // bitstream_restriction_flag: tells decoders no frame is held back
    w.bit(1); // motion_vectors_over_pic_boundaries_flag
    w.ue(0); // max_bytes_per_pic_denom: no limit
    w.ue(0); // max_bits_per_mb_denom: no limit (a PCM macroblock is large)
    w.ue(16); // log2_max_mv_length_horizontal
    w.ue(16); // log2_max_mv_length_vertical
    w.ue(0); // max_num_reorder_frames
    w.ue(1); // max_dec_frame_buffering
    return nalUnit(3, nalSps, w.trailing());
  }

  /** Picture parameter set NAL unit. */
  pps(): Uint8Array {
    const w = new BitWriter();
    w.ue(0); // pic_parameter_set_id
    w.ue(0); // seq_parameter_set_id
    w.bit(0); // entropy_coding_mode_flag: CAVLC
    w.bit(0); // bottom_field_pic_order_in_frame_present_flag
    w.ue(0); // num_slice_groups_minus1
    w.ue(0); // num_ref_idx_l0_default_active_minus1
    w.ue(0); // num_ref_idx_l1_default_active_minus1
    w.bit(0); // weighted_pred_flag
    w.bits(0, 2); // weighted_bipred_idc
    w.se(0); // pic_init_qp_minus26
    w.se(0); // pic_init_qs_minus26
    w.se(0); // chroma_qp_index_offset
    w.bit(1); // deblocking_filter_control_present_flag: lets slices turn the filter off
    w.bit(0); // constrained_intra_pred_flag
    w.bit(0); // redundant_pic_cnt_present_flag
    return nalUnit(3, nalPps, w.trailing());
  }

  /** Encodes the next frame; the picture must have the encoder's size. */
  encode(picture: Picture): EncodedFrame {
    if (picture.width !== this.width || picture.height !== this.height) throw new Error('frame size differs from the stream');
    const planes = this.toPlanes(picture);
    const key = this.previous === null;
    const w = new BitWriter();
    const frameNum = this.frameNumber % 2 ** log2MaxFrameNum;
    w.ue(0); // first_mb_in_slice
    w.ue(key ? sliceI : sliceP);
    w.ue(0); // pic_parameter_set_id
    w.bits(frameNum, log2MaxFrameNum);
    if (key) w.ue(0); // idr_pic_id
    else {
      w.bit(0); // num_ref_idx_active_override_flag
      w.bit(0); // ref_pic_list_modification_flag_l0
    }
    if (key) {
      w.bit(0); // no_output_of_prior_pics_flag
      w.bit(0); // long_term_reference_flag
    } else w.bit(0); // adaptive_ref_pic_marking_mode_flag: sliding window
    w.se(0); // slice_qp_delta
    w.ue(1); // disable_deblocking_filter_idc: the frames are exact, nothing to smooth

    const total = this.mbWidth * this.mbHeight;
    let skipped = 0;
    for (let mb = 0; mb < total; mb += 1) {
      const mbX = mb % this.mbWidth;
      const mbY = Math.floor(mb / this.mbWidth);
      if (!key && !this.changed(planes, mbX, mbY)) {
        skipped += 1;
        continue;
      }
      if (!key) {
        w.ue(skipped); // mb_skip_run
        skipped = 0;
      }
      w.ue(key ? mbTypeIPcmInI : mbTypeIPcmInP);
      w.alignWithZeros(); // pcm_alignment_zero_bit
      w.raw(this.macroblockSamples(planes, mbX, mbY));
    }
    if (!key && skipped > 0) w.ue(skipped);

    this.previous = planes;
    this.frameNumber += 1;
    return { nal: nalUnit(key ? 3 : 2, key ? nalIdr : nalSlice, w.trailing()), key };
  }

  /** RGB to 4:2:0 limited-range BT.709, edges repeated out to whole macroblocks. */
  private toPlanes(picture: Picture): Planes {
    const fullWidth = this.mbWidth * 16;
    const fullHeight = this.mbHeight * 16;
    const y = new Uint8Array(fullWidth * fullHeight);
    const u = new Uint8Array((fullWidth / 2) * (fullHeight / 2));
    const v = new Uint8Array((fullWidth / 2) * (fullHeight / 2));
    const rgb = (px: number, py: number): [number, number, number] => {
      const [r, g, b] = picture.get(Math.min(px, picture.width - 1), Math.min(py, picture.height - 1));
      return [r, g, b];
    };
    for (let py = 0; py < fullHeight; py += 1) {
      for (let px = 0; px < fullWidth; px += 1) {
        const [r, g, b] = rgb(px, py);
        y[py * fullWidth + px] = sample(16 + ((0.2126 * r + 0.7152 * g + 0.0722 * b) * 219) / 255);
      }
    }
    for (let cy = 0; cy < fullHeight / 2; cy += 1) {
      for (let cx = 0; cx < fullWidth / 2; cx += 1) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
          const [pr, pg, pb] = rgb(cx * 2 + dx, cy * 2 + dy);
          r += pr / 4;
          g += pg / 4;
          b += pb / 4;
        }
        u[cy * (fullWidth / 2) + cx] = sample(128 + ((-0.1146 * r - 0.3854 * g + 0.5 * b) * 224) / 255);
        v[cy * (fullWidth / 2) + cx] = sample(128 + ((0.5 * r - 0.4542 * g - 0.0458 * b) * 224) / 255);
      }
    }
    return { y, u, v };
  }

  private changed(planes: Planes, mbX: number, mbY: number): boolean {
    const previous = this.previous;
    if (!previous) return true;
    const lumaWidth = this.mbWidth * 16;
    for (let row = 0; row < 16; row += 1) {
      const start = (mbY * 16 + row) * lumaWidth + mbX * 16;
      for (let i = start; i < start + 16; i += 1) if (planes.y[i] !== previous.y[i]) return true;
    }
    const chromaWidth = lumaWidth / 2;
    for (let row = 0; row < 8; row += 1) {
      const start = (mbY * 8 + row) * chromaWidth + mbX * 8;
      for (let i = start; i < start + 8; i += 1) {
        if (planes.u[i] !== previous.u[i] || planes.v[i] !== previous.v[i]) return true;
      }
    }
    return false;
  }

  /** The 384 samples of one macroblock: 16×16 luma, then 8×8 Cb, then 8×8 Cr, each row by row. */
  private macroblockSamples(planes: Planes, mbX: number, mbY: number): Uint8Array {
    const out = new Uint8Array(384);
    const lumaWidth = this.mbWidth * 16;
    const chromaWidth = lumaWidth / 2;
    let k = 0;
    for (let row = 0; row < 16; row += 1) {
      const start = (mbY * 16 + row) * lumaWidth + mbX * 16;
      out.set(planes.y.subarray(start, start + 16), k);
      k += 16;
    }
    for (const plane of [planes.u, planes.v]) {
      for (let row = 0; row < 8; row += 1) {
        const start = (mbY * 8 + row) * chromaWidth + mbX * 8;
        out.set(plane.subarray(start, start + 8), k);
        k += 8;
      }
    }
    return out;
  }
}
