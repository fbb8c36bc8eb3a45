import type { Seed } from '../../db/seeds/types.ts';
import { openAccount } from './members.ts';
import { hashPassword } from './passwords.ts';

export const demoPhone = '13800138000';

/** A practitioner to sign in with on a fresh installation. */
export const accountSeed: Seed = {
  name: 'account',
  async run(db, { config, now }) {
    await openAccount(db, {
      name: '演示调理师',
      phone: demoPhone,
      passwordHash: await hashPassword(config.demoPassword),
      cerInfo:
        '<p><b>健康调理师（高级）</b></p><p>从业八年，擅长颈肩腰腿调理、脾胃调养与产后恢复。</p><p>持有中医康复理疗师、健康管理师证书。</p>',
      mark: '演示账号',
      addIp: '127.0.0.1',
      address: '北京市朝阳区建外街道',
      now,
    });
  },
};
