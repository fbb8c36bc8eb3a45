/**
 * Writes one H.264 video track into an MP4 file (ISO base media format) with the index ("moov")
 * before the data, so that players can start while the file still downloads.
 */

export interface Mp4Track {
  width: number;
  height: number;
  /** Ticks per second of the track's clock. */
  timescale: number;
  /** Length of every frame in ticks. */
  frameDuration: number;
  sps: Uint8Array;
  pps: Uint8Array;
  /** One NAL unit per frame, in decoding order. */
  frames: readonly { nal: Uint8Array; key: boolean }[];
}

function u8(value: number): Buffer {
  return Buffer.from([value & 0xff]);
}
function u16(value: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(value);
  return b;
}
function u32(value: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(value >>> 0);
  return b;
}
function zeros(count: number): Buffer {
  return Buffer.alloc(count);
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(8 + body.length), Buffer.from(type, 'latin1'), body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  return box(type, u8(version), u8(flags >> 16), u16(flags & 0xffff), ...parts);
}

/** The identity transformation of movie and track headers. */
const matrix = Buffer.concat([u32(0x00010000), u32(0), u32(0), u32(0), u32(0x00010000), u32(0), u32(0), u32(0), u32(0x40000000)]);

function avcConfiguration(sps: Uint8Array, pps: Uint8Array): Buffer {
  // Profile, compatibility flags and level are the three bytes after the SPS header byte.
  return box(
    'avcC',
    u8(1),
    u8(sps[1]),
    u8(sps[2]),
    u8(sps[3]),
    u8(0xff), // 4-byte NAL lengths
    u8(0xe1), // one SPS
    u16(sps.length),
    Buffer.from(sps),
    u8(1), // one PPS
    u16(pps.length),
    Buffer.from(pps),
  );
}

function sampleEntry(track: Mp4Track): Buffer {
  const compressor = Buffer.alloc(32);
  return box(
    'avc1',
    zeros(6),
    u16(1), // data_reference_index
    zeros(16),
    u16(track.width),
    u16(track.height),
    u32(0x00480000), // 72 dpi
    u32(0x00480000),
    u32(0),
    u16(1), // frame_count
    compressor,
    u16(0x0018), // depth
    u16(0xffff), // pre_defined = -1
    avcConfiguration(track.sps, track.pps),
  );
}

function sampleTable(track: Mp4Track, samples: Buffer[], chunkOffset: number): Buffer {
  const keyIndexes = track.frames.flatMap((frame, i) => (frame.key ? [i + 1] : []));
  return box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), sampleEntry(track)),
    fullBox('stts', 0, 0, u32(1), u32(samples.length), u32(track.frameDuration)),
    fullBox('stss', 0, 0, u32(keyIndexes.length), ...keyIndexes.map(u32)),
    fullBox('stsc', 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
    fullBox('stsz', 0, 0, u32(0), u32(samples.length), ...samples.map((s) => u32(s.length))),
    fullBox('stco', 0, 0, u32(1), u32(chunkOffset)),
  );
}

function movie(track: Mp4Track, samples: Buffer[], chunkOffset: number): Buffer {
  const movieTimescale = 1000;
  const trackTicks = samples.length * track.frameDuration;
  const movieDuration = Math.round((trackTicks * movieTimescale) / track.timescale);
  return box(
    'moov',
    fullBox('mvhd', 0, 0, u32(0), u32(0), u32(movieTimescale), u32(movieDuration), u32(0x00010000), u16(0x0100), zeros(10), matrix, zeros(24), u32(2)),
    box(
      'trak',
      // flags 3: track enabled and used in the presentation
      fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(movieDuration), zeros(8), u16(0), u16(0), u16(0), u16(0), matrix, u32(track.width * 0x10000), u32(track.height * 0x10000)),
      box(
        'mdia',
        fullBox('mdhd', 0, 0, u32(0), u32(0), u32(track.timescale), u32(trackTicks), u16(0x55c4) /* "und" */, u16(0)),
        fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'latin1'), zeros(12), Buffer.from('VideoHandler\0', 'latin1')),
        box(
          'minf',
          fullBox('vmhd', 0, 1, zeros(8)),
          box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
          sampleTable(track, samples, chunkOffset),
        ),
      ),
    ),
  );
}

export function muxMp4(track: Mp4Track): Buffer {
  const samples = track.frames.map((frame) => Buffer.concat([u32(frame.nal.length), Buffer.from(frame.nal)]));
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'));
  // The data offset depends on the index's size, which does not depend on the offset's value.
  const moovSize = movie(track, samples, 0).length;
  const dataOffset = ftyp.length + moovSize + 8;
  const mdat = box('mdat', ...samples);
  return Buffer.concat([ftyp, movie(track, samples, dataOffset), mdat]);
}
