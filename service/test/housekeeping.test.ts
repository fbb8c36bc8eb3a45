import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RateLimiter } from '../src/http/rate_limits.ts';
import { Sessions } from '../src/http/session.ts';
import { purgeExpired } from '../src/housekeeping.ts';
import { Client, envelope, passwordLogin, registerMember, startService, type TestService } from './helpers.ts';

const day = 24 * 3600_000;

describe('housekeeping', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  const purge = () =>
    purgeExpired({
      db: service.handle.db,
      clock: service.clock,
      sessions: new Sessions(service.handle.db, service.clock),
      limiter: new RateLimiter(service.handle.db, service.clock),
    });
  const rows = async (table: 'sessions' | 'registration_grants' | 'sms_codes') =>
    Number((await service.handle.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

  it('deletes ended and expired sessions, spent grants, old codes and limit events, and nothing still in use', async () => {
    const signedOut = new Client(service.app);
    await passwordLogin(signedOut, '13800138000', 'demo123456');
    await signedOut.get('/api/user/logout');
    const expiring = new Client(service.app);
    await passwordLogin(expiring, '13800138000', 'demo123456');
    await registerMember(new Client(service.app), '13544440000');
    await passwordLogin(new Client(service.app), '13800138000', 'a-wrong-password');

    service.clock.advance(31 * day);
    const open = new Client(service.app);
    await passwordLogin(open, '13800138000', 'demo123456');
    const pendingRegistration = new Client(service.app);
    await registerMember(pendingRegistration, '13544440001');

    const removed = await purge();
    assert.deepEqual(
      { sessions: removed.sessions, grants: removed.registration_grants, codes: removed.sms_codes },
      { sessions: 2, grants: 1, codes: 1 },
    );
    assert.ok(removed.limit_counters >= 2, 'the old wrong password and the old SMS counts');
    assert.deepEqual(
      { sessions: await rows('sessions'), grants: await rows('registration_grants'), codes: await rows('sms_codes') },
      { sessions: 1, grants: 1, codes: 1 },
    );
    assert.equal(envelope(await open.get('/api/getUser')).status, 200, 'the open session still works');
    assert.equal(envelope(await passwordLogin(pendingRegistration, '13544440001', '123456')).status, 200, 'the open grant still works');
  });
});
