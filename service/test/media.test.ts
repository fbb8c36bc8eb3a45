import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Picture } from '../src/media/png.ts';
import { assetIds } from '../src/media/catalogue.ts';
import { PcmH264Encoder } from '../src/media/h264.ts';
import { parseRange } from '../src/media/send.ts';
import { drawingVersion, mediaRoot, prepareMedia } from '../src/media/store.ts';
import { fakeWebApp, startService, type TestService } from './helpers.ts';

interface Mp4Box {
  type: string;
  start: number;
  end: number;
}

/** The boxes directly inside [start, end) of an MP4 file. */
function boxes(file: Buffer, start = 0, end = file.length): Mp4Box[] {
  const found: Mp4Box[] = [];
  for (let at = start; at < end; ) {
    const size = file.readUInt32BE(at);
    assert.ok(size >= 8 && at + size <= end, `box at ${at} has size ${size}`);
    found.push({ type: file.toString('latin1', at + 4, at + 8), start: at, end: at + size });
    at += size;
  }
  return found;
}

function child(file: Buffer, parent: Mp4Box, ...route: string[]): Mp4Box {
  let current = parent;
  for (const type of route) {
    // Sample descriptions start with an entry count, a visual sample entry with 78 bytes of fields.
    const skip = current.type === 'stsd' ? 16 : current.type === 'avc1' ? 86 : 8;
    const next = boxes(file, current.start + skip, current.end).find((b) => b.type === type);
    assert.ok(next, `no ${type} in ${current.type}`);
    current = next;
  }
  return current;
}

describe('static pictures and videos', () => {
  let service: TestService;
  let webDir: string;
  let drawnDir: string;
  let olderDrawings: string;
  const startLog: string[] = [];
  before(async () => {
    webDir = fakeWebApp('qinghe-media-web-');
    service = await startService({ webDir });
    drawnDir = path.join(mediaRoot(service.dataDir), drawingVersion);
    olderDrawings = path.join(mediaRoot(service.dataDir), '0123456789abcdef');
    fs.mkdirSync(path.join(olderDrawings, 'images'), { recursive: true });
    fs.writeFileSync(path.join(olderDrawings, 'images', 'banner-spring.png'), 'drawn by older code');
    // What start-up does before the service listens.
    await prepareMedia(service.dataDir, { info: (line) => startLog.push(line) });
  });
  after(async () => {
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });
  const onDisk = (id: string): string => path.join(drawnDir, id);

  it('draws every asset into the data directory at start-up, and drops the drawings of older code', () => {
    for (const id of assetIds()) assert.ok(fs.statSync(onDisk(id)).size > 0, id);
    assert.equal(fs.existsSync(olderDrawings), false);
    assert.match(startLog.join('\n'), new RegExp(`drawing ${assetIds().length} media files`));
  });

  it('serves what is on disk, not a drawing made on the request path', async () => {
    // A file on disk that no drawing code makes: only a read from disk can answer it.
    const stand = Buffer.from('not a drawing: the bytes on disk');
    fs.writeFileSync(onDisk('images/tea-red.png'), stand);
    const whole = await get('/static/images/tea-red.png');
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['content-length'], String(stand.length));
    assert.deepEqual(whole.rawPayload, stand);
    const part = await get('/static/images/tea-red.png', { range: 'bytes=4-6' });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], `bytes 4-6/${stand.length}`);
    assert.deepEqual(part.rawPayload, stand.subarray(4, 7));
  });

  it('draws a file that has gone missing on a worker, and keeps it on disk', async () => {
    const id = 'images/banner-sky.png';
    const before = fs.readFileSync(onDisk(id));
    fs.rmSync(onDisk(id));
    const answers = await Promise.all([get(`/static/${id}`), get(`/static/${id}`)]);
    for (const answer of answers) {
      assert.equal(answer.statusCode, 200);
      assert.deepEqual(answer.rawPayload, before);
    }
    assert.deepEqual(fs.readFileSync(onDisk(id)), before);
    assert.deepEqual(fs.readdirSync(path.dirname(onDisk(id))).filter((name) => name.endsWith('.tmp')), []);
  });

  it('serves the drawn files with their content types, cacheable', async () => {
    const cases = [
      { url: '/static/images/default_avatar.png', type: 'image/png', magic: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
      { url: '/static/images/banner-spring.png', type: 'image/png', magic: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
      { url: '/static/images/product-ejiao-paste-1.png', type: 'image/png', magic: Buffer.from([0x89, 0x50, 0x4e, 0x47]) },
      { url: '/static/videos/clip-lake.mp4', type: 'video/mp4', magic: Buffer.from('ftyp', 'latin1'), offset: 4 },
    ];
    for (const c of cases) {
      const response = await get(c.url);
      assert.equal(response.statusCode, 200, c.url);
      assert.equal(response.headers['content-type'], c.type, c.url);
      assert.match(String(response.headers['cache-control']), /^public, max-age=\d+/, c.url);
      assert.equal(response.headers['accept-ranges'], 'bytes', c.url);
      const body = response.rawPayload;
      assert.deepEqual(body.subarray(c.offset ?? 0, (c.offset ?? 0) + c.magic.length), c.magic, c.url);
      const again = await get(c.url, { 'if-none-match': String(response.headers.etag) });
      assert.equal(again.statusCode, 304, c.url);
    }
  });

  it('answers unknown files with 404, not with the web app', async () => {
    for (const url of ['/static/images/nothing.png', '/static/videos/clip-lake.png', '/static/other/default_avatar.png', '/static/images/..%2Fvideos%2Fclip-lake.mp4']) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.doesNotMatch(response.body, /app shell/, url);
    }
  });

  it('sends byte ranges, which video players need to seek', async () => {
    const url = '/static/videos/clip-morning.mp4';
    const whole = (await get(url)).rawPayload;
    const size = whole.length;
    const cases = [
      { range: 'bytes=0-99', status: 206, contentRange: `bytes 0-99/${size}`, body: whole.subarray(0, 100) },
      { range: 'bytes=-16', status: 206, contentRange: `bytes ${size - 16}-${size - 1}/${size}`, body: whole.subarray(size - 16) },
      { range: `bytes=${size - 10}-`, status: 206, contentRange: `bytes ${size - 10}-${size - 1}/${size}`, body: whole.subarray(size - 10) },
      { range: `bytes=${size}-`, status: 416, contentRange: `bytes */${size}`, body: Buffer.from('Range Not Satisfiable') },
      { range: 'bytes=0-1,5-9', status: 200, contentRange: undefined, body: whole },
    ];
    for (const c of cases) {
      const response = await get(url, { range: c.range });
      assert.equal(response.statusCode, c.status, c.range);
      assert.equal(response.headers['content-range'], c.contentRange, c.range);
      assert.deepEqual(response.rawPayload, c.body, c.range);
    }
  });

  it('reads Range headers', () => {
    const cases: [string | undefined, ReturnType<typeof parseRange>][] = [
      [undefined, null],
      ['bytes=0-0', { start: 0, end: 0 }],
      ['bytes=10-2000', { start: 10, end: 999 }],
      ['bytes=-2000', { start: 0, end: 999 }],
      ['bytes=-0', 'unsatisfiable'],
      ['bytes=1000-', 'unsatisfiable'],
      ['bytes=9-3', null],
      ['bytes=-', null],
      ['items=0-5', null],
      ['bytes=0-1,3-4', null],
    ];
    for (const [header, expected] of cases) assert.deepEqual(parseRange(header, 1000), expected, header);
  });

  it('writes the clip as a playable MP4: index first, an H.264 key frame, every frame in the data', async () => {
    const file = (await get('/static/videos/clip-dusk.mp4')).rawPayload;
    const top = boxes(file);
    assert.deepEqual(top.map((b) => b.type), ['ftyp', 'moov', 'mdat']);
    const stbl = child(file, top[1], 'trak', 'mdia', 'minf', 'stbl');
    const avcC = child(file, stbl, 'stsd', 'avc1', 'avcC');
    assert.equal(file[avcC.start + 9], 66, 'Baseline profile');
    const stsz = child(file, stbl, 'stsz');
    const count = file.readUInt32BE(stsz.start + 16);
    const sizes = Array.from({ length: count }, (_, i) => file.readUInt32BE(stsz.start + 20 + 4 * i));
    const stco = child(file, stbl, 'stco');
    const offset = file.readUInt32BE(stco.start + 16);
    const mdat = top[2];
    assert.equal(offset, mdat.start + 8);
    assert.equal(sizes.reduce((a, b) => a + b, 0), mdat.end - offset);
    assert.equal(count, 60);
    // Each sample is one length-prefixed NAL unit: the first an IDR slice (type 5), then slices (type 1).
    let at = offset;
    for (let i = 0; i < count; i += 1) {
      assert.equal(file.readUInt32BE(at) + 4, sizes[i]);
      assert.equal(file[at + 4] & 0x1f, i === 0 ? 5 : 1, `sample ${i}`);
      at += sizes[i];
    }
  });
});

describe('raw-sample H.264 frames', () => {
  const flat = (width: number, height: number, rgb: [number, number, number]): Picture => {
    const picture = new Picture(width, height);
    for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) picture.set(x, y, ...rgb);
    return picture;
  };

  it('sends only the macroblocks that changed since the previous frame', () => {
    const encoder = new PcmH264Encoder(64, 48);
    const first = encoder.encode(flat(64, 48, [0, 0, 0]));
    const unchanged = encoder.encode(flat(64, 48, [0, 0, 0]));
    const touched = flat(64, 48, [0, 0, 0]);
    touched.set(40, 20, 255, 255, 255);
    const oneChanged = encoder.encode(touched);
    assert.equal(first.key, true);
    assert.ok(first.nal.length >= 12 * 384, `key frame of ${first.nal.length} bytes`);
    assert.equal(unchanged.key, false);
    assert.ok(unchanged.nal.length < 16, `unchanged frame of ${unchanged.nal.length} bytes`);
    assert.ok(oneChanged.nal.length > 384 && oneChanged.nal.length < 2 * 384, `one changed macroblock in ${oneChanged.nal.length} bytes`);
  });

  it('never lets the payload look like a start code', () => {
    // Black frames are runs of the lowest sample value next to zero bits: the worst case for start codes.
    const encoder = new PcmH264Encoder(32, 32);
    for (const nal of [encoder.sps(), encoder.pps(), encoder.encode(flat(32, 32, [0, 0, 0])).nal, encoder.encode(flat(32, 32, [0, 0, 1])).nal]) {
      for (let i = 0; i + 2 < nal.length; i += 1) {
        assert.ok(!(nal[i] === 0 && nal[i + 1] === 0 && nal[i + 2] < 3), `start code at ${i}`);
      }
    }
  });
});
