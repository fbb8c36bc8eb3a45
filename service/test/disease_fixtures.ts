import type { Db } from '../src/db/connection.ts';
import { OrderStatus } from '../src/domains/disease/tables.ts';
import { memberIdOf } from './fixtures/members.ts';
import { Client, envelope, passwordLogin, registerMember, signInAsDemo, type TestService } from './helpers.ts';

let orderSeq = 0;

export interface RequestFixture {
  memberId: number;
  payWay?: string;
  createdAt: number;
  /** Paid at `createdAt` + 1 s unless false. */
  paid?: boolean;
  patientName?: string;
  diseaseName?: string;
}

/** A plan request written straight into the database; returns its row id and order number. */
export async function insertRequest(db: Db, fixture: RequestFixture): Promise<{ id: number; orderId: string }> {
  orderSeq += 1;
  const symptom = await db.selectFrom('diseases').select(['id', 'disease_name', 'price_fen']).orderBy('rank').executeTakeFirstOrThrow();
  const orderId = `T${String(fixture.createdAt)}${String(orderSeq).padStart(4, '0')}`;
  const paid = fixture.paid !== false;
  const row = await db
    .insertInto('disease_orders')
    .values({
      order_id: orderId,
      member_id: fixture.memberId,
      disease_id: symptom.id,
      disease_name: fixture.diseaseName ?? symptom.disease_name,
      patient_name: fixture.patientName ?? '测试客户',
      patient_mobile: '13700001111',
      patient_age: 40,
      patient_gender: 1,
      care_num: '1',
      other_diseases: '头晕,失眠',
      area_name: '北京市/朝阳区/建国路',
      area_code: '110105',
      pay_way: fixture.payWay ?? 'brokerage',
      amount_fen: symptom.price_fen,
      order_status: paid ? OrderStatus.paid : OrderStatus.pending,
      created_at: fixture.createdAt,
      paid_at: paid ? fixture.createdAt + 1000 : null,
      return_content: null,
      returned_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, orderId };
}

/** A newly registered member with nothing of their own, signed in. */
export async function newMember(service: TestService, phone: string): Promise<{ client: Client; id: number }> {
  const client = new Client(service.app);
  await registerMember(client, phone, '王五');
  const login = envelope(await passwordLogin(client, phone, service.config.initialPassword));
  if (login.status !== 200) throw new Error(`sign-in of ${phone} refused: ${login.msg}`);
  return { client, id: await memberIdOf(service.handle.db, phone) };
}

/** The demo practitioner and a new member, both signed in. */
export async function twoMembers(service: TestService): Promise<{ demo: Client; other: Client; demoId: number; otherId: number }> {
  const demo = new Client(service.app);
  await signInAsDemo(demo, 'disease-test-device');
  const other = await newMember(service, '13900001111');
  return { demo, other: other.client, demoId: await memberIdOf(service.handle.db, '13800138000'), otherId: other.id };
}
