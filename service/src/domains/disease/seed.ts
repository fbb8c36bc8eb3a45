import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/connection.ts';
import type { Seed } from '../../db/seeds/types.ts';
import { move, type Movement } from '../../ledger/ledger.ts';
import type { LedgerAccount } from '../../ledger/tables.ts';
import { mediaPaths } from '../../media/catalogue.ts';
import { seedOrderNumber } from '../../util/order_numbers.ts';
import { demoPhone } from '../account/index.ts';
import { demoCommissionFen, demoPlanBalanceFen, pastRequestTexts, planTexts, symptomTexts, westernTexts } from './seed_data.ts';
import { OrderStatus } from './tables.ts';

const day = 24 * 3600 * 1000;

async function seedCatalogue(db: Db, now: number): Promise<Map<string, { id: number; priceFen: number }>> {
  const ids = new Map<string, { id: number; priceFen: number }>();
  for (const [index, symptom] of symptomTexts.entries()) {
    const [store, counties, cities, provincial] = symptom.shares;
    const row = await db
      .insertInto('diseases')
      .values({
        uuid: randomUUID(),
        rank: index + 1,
        disease_name: symptom.name,
        disease_content: symptom.content,
        price_fen: symptom.priceFen,
        store_ref_fen: store,
        counties_fen: counties,
        cities_fen: cities,
        provincial_fen: provincial,
        buy_fen: symptom.buyFen,
        created_at: now - 90 * day,
        updated_at: now - 30 * day,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(symptom.name, { id: row.id, priceFen: symptom.priceFen });
  }
  for (const western of westernTexts) {
    const row = await db
      .insertInto('western_diseases')
      .values({ western_name: western.name, disease_name: western.symptoms.join(',') })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [position, name] of western.symptoms.entries()) {
      const symptom = ids.get(name);
      if (!symptom) throw new Error(`hospital name ${western.name} names an unknown symptom ${name}`);
      await db.insertInto('western_disease_symptoms').values({ western_id: row.id, disease_id: symptom.id, position }).execute();
    }
  }
  return ids;
}

async function seedPlanLibrary(db: Db): Promise<number[]> {
  const ids: number[] = [];
  for (const plan of planTexts) {
    const row = await db.insertInto('plan_library').values({ content: plan.content }).returning('id').executeTakeFirstOrThrow();
    await db
      .insertInto('plan_library_images')
      .values(
        plan.images.map((image, position) => ({
          plan_id: row.id,
          position,
          name: image.name,
          image: mediaPaths.plan(image.picture),
          video_url: image.clip ? mediaPaths.clip(image.clip) : null,
        })),
      )
      .execute();
    ids.push(row.id);
  }
  return ids;
}

const accountTitles: Record<'brokerage' | 'disease', string> = { brokerage: '佣金', disease: '调理方余额' };

async function seedDemoPractitioner(db: Db, now: number, symptoms: Map<string, { id: number; priceFen: number }>, plans: number[]): Promise<void> {
  const member = await db.selectFrom('members').select('id').where('phone', '=', demoPhone).executeTakeFirst();
  if (!member) return;
  const held = symptomTexts.filter((symptom) => symptom.demoHolds);
  for (const symptom of held) {
    const found = symptoms.get(symptom.name);
    if (found) await db.insertInto('member_diseases').values({ member_id: member.id, disease_id: found.id, granted_at: now - 60 * day }).execute();
  }

  // Past requests, oldest first so that ids grow with time; the ledger ones are movements of the bill too.
  const movements: Movement[] = [];
  const requests = [...pastRequestTexts].reverse();
  for (const [sequence, past] of requests.entries()) {
    const symptom = symptoms.get(past.symptom);
    if (!symptom) throw new Error(`past request names an unknown symptom ${past.symptom}`);
    const createdAt = now - past.daysAgo * day - (sequence % 5) * 3600 * 1000;
    const orderId = seedOrderNumber(createdAt, sequence + 1);
    const plan = planTexts[past.plan];
    const row = await db
      .insertInto('disease_orders')
      .values({
        order_id: orderId,
        member_id: member.id,
        disease_id: symptom.id,
        disease_name: past.symptom,
        patient_name: past.patientName,
        patient_mobile: past.patientMobile,
        patient_age: past.patientAge,
        patient_gender: past.patientGender,
        care_num: past.careNum,
        other_diseases: past.otherDiseases,
        area_name: past.areaName,
        area_code: past.areaCode,
        pay_way: past.payWay,
        amount_fen: symptom.priceFen,
        order_status: OrderStatus.returned,
        created_at: createdAt,
        paid_at: createdAt + 30_000,
        return_content: plan.content,
        returned_at: createdAt + 32_000,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const images = await db.selectFrom('plan_library_images').selectAll().where('plan_id', '=', plans[past.plan]).orderBy('position').execute();
    await db
      .insertInto('disease_order_images')
      .values(images.map((image) => ({ disease_order_id: row.id, position: image.position, name: image.name, image: image.image, video_url: image.video_url })))
      .execute();
    if (past.payWay === 'brokerage' || past.payWay === 'disease') {
      movements.push({
        memberId: member.id,
        account: past.payWay,
        pm: 0,
        amountFen: symptom.priceFen,
        title: '申要方案',
        description: `申要【${past.symptom}】调理方，${accountTitles[past.payWay]}支付`,
        linkKind: 'disease_order',
        linkId: orderId,
        now: createdAt + 30_000,
      });
    }
  }

  // Opening balances chosen so that, after the past requests, the commission and the plan balance are
  // the demo figures (the plan balance covers several more requests).
  const spent = (account: LedgerAccount): number => movements.filter((m) => m.account === account).reduce((sum, m) => sum + m.amountFen, 0);
  const opening = now - 100 * day;
  for (const [account, finalFen] of [['brokerage', demoCommissionFen], ['disease', demoPlanBalanceFen]] as const) {
    const amountFen = finalFen + spent(account);
    if (amountFen > 0) {
      movements.push({
        memberId: member.id,
        account,
        pm: 1,
        amountFen,
        title: '期初余额',
        description: `演示账号的期初${accountTitles[account]}`,
        linkKind: 'seed',
        linkId: `opening-${account}`,
        now: opening,
      });
    }
  }
  // Through the ledger, oldest first, so that each entry's running balance follows the time order.
  for (const movement of movements.sort((a, b) => a.now - b.now)) await move(db, movement);
}

/**
 * The symptom catalogue, hospital names, the plan library and the demo practitioner's permissions,
 * balances and past requests. Runs after the account seed, which makes the demo practitioner.
 */
export const diseaseSeed: Seed = {
  name: 'disease',
  async run(db, { now }) {
    const symptoms = await seedCatalogue(db, now);
    const plans = await seedPlanLibrary(db);
    await seedDemoPractitioner(db, now, symptoms, plans);
  },
};
