import { randomToken } from '../../util/tokens.ts';
import type { Seed } from '../../db/seeds/types.ts';
import { hashPassword } from './passwords.ts';

export const demoPhone = '13800138000';

/** A practitioner to sign in with on a fresh installation. */
export const accountSeed: Seed = {
  name: 'account',
  async run(db, { config, now }) {
    await db
      .insertInto('members')
      .values({
        name: '演示调理师',
        phone: demoPhone,
        password_hash: await hashPassword(config.demoPassword),
        password_initial: 0,
        cer_info:
          '<p><b>健康调理师（高级）</b></p><p>从业八年，擅长颈肩腰腿调理、脾胃调养与产后恢复。</p><p>持有中医康复理疗师、健康管理师证书。</p>',
        mark: '演示账号',
        avatar: null,
        add_ip: '127.0.0.1',
        brokerage_fen: 0,
        user_type: '1',
        address: '北京市朝阳区建外街道',
        alipay_account: null,
        referral_token: randomToken(24),
        created_at: now,
      })
      .execute();
  },
};
