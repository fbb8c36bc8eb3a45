import { codeLogin, Client, envelope, passwordLogin, registerMember, sendCode, type EnvelopeBody, type TestService } from './helpers.ts';

/** Beijing, near the seeded people and stores. */
export const beijing = { latitude: 39.9087, longitude: 116.3975 };

/** Shanghai, where a few of the seeded people and stores are. */
export const shanghai = { latitude: 31.2317, longitude: 121.4846 };

export interface Position {
  latitude: number;
  longitude: number;
}

/** Saves the member's own position as the nearby screen does when it opens; the lists are measured from it. */
export async function savePositionAt(client: Client, at: Position, address = '北京市/东城区/东华门街道'): Promise<EnvelopeBody> {
  return envelope(await client.postJson('/api/saveUserOrStoreLocation', { ...at, address }));
}

export const kinds = { members: 1, promoters: 2, stores: 3 } as const;

export async function nearby(client: Client, type: number, page = 1, at: { latitude: number | null; longitude: number | null } = beijing): Promise<EnvelopeBody> {
  return envelope(await client.postJson('/api/list/nearby', { ...at, type, page }));
}

/** Every entry of a list, page after page as the app pulls them up. */
export async function allPages(client: Client, type: number, at = beijing): Promise<{ entries: Record<string, unknown>[]; raw: string[] }> {
  const entries: Record<string, unknown>[] = [];
  const raw: string[] = [];
  for (let page = 1; ; page += 1) {
    const response = await client.postJson('/api/list/nearby', { ...at, type, page });
    raw.push(response.body);
    const answer = envelope(response);
    if (answer.status !== 200) throw new Error(`list/nearby refused: ${answer.msg}`);
    entries.push(...(answer.data as Record<string, unknown>[]));
    if (page >= Number(answer.totalPage)) return { entries, raw };
  }
}

/** The member ids of a members or promoters list. */
export const listedIds = (entries: Record<string, unknown>[]): number[] => entries.map((entry) => (entry.userSmallDto as { id: number }).id);

/** Signs a seeded account in by SMS code (they have no password). */
export async function signInByCode(client: Client, phone: string): Promise<void> {
  const code = await sendCode(client, phone, 2);
  const answer = envelope(await codeLogin(client, phone, code));
  if (answer.status !== 200) throw new Error(`sign-in of ${phone} refused: ${answer.msg}`);
}

/** A new ordinary member of the test alone, signed in as the app does right after the registration. */
export async function newMember(service: TestService, phone: string, name = '测试会员'): Promise<Client> {
  const client = new Client(service.app);
  await registerMember(client, phone, name);
  const answer = envelope(await passwordLogin(client, phone, service.config.initialPassword));
  if (answer.status !== 200) throw new Error(`sign-in of ${phone} refused: ${answer.msg}`);
  return client;
}
