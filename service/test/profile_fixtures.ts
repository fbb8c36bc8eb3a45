import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import { Client, envelope, passwordLogin, runAdmin, type TestService } from './helpers.ts';

export interface SignedInMember {
  client: Client;
  id: number;
  phone: string;
  /** The push registration id the member signed in with. */
  deviceId: string;
}

let memberSeq = 0;

/** Adds a practitioner through the admin command line and signs them in from a device of their own. */
export async function signedInMember(service: TestService, name = '王五'): Promise<SignedInMember> {
  memberSeq += 1;
  const phone = `139${String(process.pid % 10000).padStart(4, '0')}${String(memberSeq).padStart(4, '0')}`;
  const password = 'secret-pass-1';
  const added = await runAdmin(service.dataDir, 'member', 'add', phone, '--name', name, '--password', password);
  assert.equal(added.code, 0, added.err);
  const client = new Client(service.app);
  const deviceId = `d${phone}abcdef`;
  const login = envelope(await passwordLogin(client, phone, password, deviceId));
  assert.equal(login.status, 200, login.msg ?? '');
  return { client, id: (login.data as { id: number }).id, phone, deviceId };
}

/** A multipart body with one file part, as the app's upload sends it. */
export function multipartBody(file: Buffer, options: { field?: string; fileName?: string; type?: string } = {}): { payload: Buffer; contentType: string } {
  const boundary = '----qinghe-test-boundary-7d1f';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${options.field ?? 'file'}"; filename="${options.fileName ?? 'avatar.png'}"\r\n` +
    `Content-Type: ${options.type ?? 'image/png'}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head, 'latin1'), file, Buffer.from(`\r\n--${boundary}--\r\n`, 'latin1')]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** Posts a picture to "upload" with the client's cookies. */
export function upload(service: TestService, client: Client, file: Buffer, options: Parameters<typeof multipartBody>[1] = {}): Promise<LightMyRequestResponse> {
  const body = multipartBody(file, options);
  const cookie = [...client.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  return service.app.inject({
    method: 'POST',
    url: '/api/upload',
    remoteAddress: client.address,
    headers: { cookie, 'content-type': body.contentType },
    payload: body.payload,
  });
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A file of `size` bytes that begins as a PNG does. */
export function pngOfSize(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0x41);
  pngSignature.copy(bytes);
  return bytes;
}
