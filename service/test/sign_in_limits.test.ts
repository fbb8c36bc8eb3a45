import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { passwordCheckQueue } from '../src/domains/account/hash_queue.ts';
import { accountAllowances } from '../src/domains/account/limits.ts';
import { passwordHasher, type PasswordHasher } from '../src/domains/account/passwords.ts';
import { Client, codeLogin, envelope, freshAddress, passwordLogin, registerMember, sendCode, startService, type TestService } from './helpers.ts';

const hour = 3600_000;
const demo = { phone: '13800138000', password: 'demo123456' };
const locked = '429 密码错误次数过多，请稍后再试或使用验证码登录';
const wrong = '400 手机号或密码错误';
const signedIn = '200 登录成功';

let phoneSeq = 0;
/** A number without an account: its sign-in checks a decoy hash. */
const unknownPhone = (): string => `1350000${String((phoneSeq += 1)).padStart(4, '0')}`;

/**
 * The real hasher, counting its checks; `hold()` makes every check wait until released, so that
 * a test sees what queues up meanwhile. `changed` wakes whoever waits in `until`.
 */
function heldHasher() {
  let gate: Promise<void> | null = null;
  let waiters: (() => void)[] = [];
  const state = { started: 0 };
  const changed = (): void => {
    const woken = waiters;
    waiters = [];
    for (const wake of woken) wake();
  };
  const hasher: PasswordHasher = {
    ...passwordHasher,
    verify: async (password, stored) => {
      state.started += 1;
      changed();
      if (gate) await gate;
      return passwordHasher.verify(password, stored);
    },
  };
  return {
    hasher,
    state,
    changed,
    /** Holds every check from now on; returns the release. */
    hold(): () => void {
      let release!: () => void;
      gate = new Promise((resolve) => (release = resolve));
      return () => {
        gate = null;
        release();
      };
    },
    /** Resolves once `condition` holds, looked at again after every change. */
    async until(condition: () => boolean): Promise<void> {
      while (!condition()) await new Promise<void>((wake) => waiters.push(wake));
    },
  };
}

async function answerOf(response: ReturnType<typeof passwordLogin>): Promise<string> {
  const answer = envelope(await response);
  return `${answer.status} ${answer.msg}`;
}

function tally(answers: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const answer of answers) counts[answer] = (counts[answer] ?? 0) + 1;
  return counts;
}

describe('password sign-in limits', () => {
  let service: TestService;
  let hashing: ReturnType<typeof heldHasher>;
  /** A member with a password of their own, beside the demo practitioner. */
  const other = { phone: '13500009999', password: 'other-own-7' };
  before(async () => {
    hashing = heldHasher();
    service = await startService({ passwords: hashing.hasher });
    const c = new Client(service.app);
    await registerMember(c, other.phone);
    await passwordLogin(c, other.phone, '123456');
    assert.equal(envelope(await c.postJson('/api/user/updateInfo', { password: other.password })).status, 200);
  });
  after(() => service.close());
  // Past every window a test before may have filled.
  beforeEach(() => service.clock.advance(2 * hour));

  const login = (address: string, phone: string, password: string) => answerOf(passwordLogin(new Client(service.app, { address }), phone, password));

  describe('counts wrong passwords, refusing further checks without hashing', () => {
    const { passwordPerAddress, passwordPerClient, passwordPerPhone } = accountAllowances;
    interface Attempt {
      address: string;
      phone: string;
    }
    /** `attempts` makes the source of the failures; `lockedOut` and `stillOpen` are tried after the last of them. */
    const cases: { limit: string; max: number; attempts: () => () => Attempt; lockedOut: (last: Attempt) => Attempt; stillOpen: (last: Attempt) => Attempt & { password: string } }[] = [
      {
        limit: 'per client address, whatever the phones: one password sprayed over many numbers',
        max: passwordPerAddress.max,
        attempts: () => {
          const address = freshAddress();
          return () => ({ address, phone: unknownPhone() });
        },
        lockedOut: (last) => ({ address: last.address, phone: demo.phone }),
        stillOpen: () => ({ address: freshAddress(), ...demo }),
      },
      {
        limit: 'per phone and client address',
        max: passwordPerClient.max,
        attempts: () => {
          const address = freshAddress();
          return () => ({ address, phone: demo.phone });
        },
        lockedOut: (last) => last,
        stillOpen: (last) => ({ address: last.address, ...other }),
      },
      {
        limit: 'per phone, from every address',
        max: passwordPerPhone.max,
        attempts: () => () => ({ address: freshAddress(), phone: other.phone }),
        lockedOut: () => ({ address: freshAddress(), phone: other.phone }),
        stillOpen: () => ({ address: freshAddress(), ...demo }),
      },
    ];
    for (const c of cases) {
      it(c.limit, async () => {
        const tried = Array.from({ length: c.max }, c.attempts());
        const before = hashing.state.started;
        for (const [i, at] of tried.entries()) assert.equal(await login(at.address, at.phone, `sprayed-${i}`), wrong, `attempt ${i + 1}`);
        const last = tried[tried.length - 1];
        assert.equal(hashing.state.started - before, c.max, 'every failure was checked, unknown phones against the decoy');

        const target = c.lockedOut(last);
        const rightPassword = target.phone === other.phone ? other.password : demo.password;
        assert.equal(await login(target.address, target.phone, 'sprayed-again'), locked);
        assert.equal(await login(target.address, target.phone, rightPassword), locked, 'the right password too');
        assert.equal(hashing.state.started - before, c.max, 'nothing more was hashed');

        const open = c.stillOpen(last);
        assert.equal(await login(open.address, open.phone, open.password), signedIn, 'others sign in as before');
        service.clock.advance(hour);
        assert.equal(await login(target.address, target.phone, rightPassword), signedIn, 'the lock ends with its window');
      });
    }
  });

  it('keeps the code sign-in open from an address locked for passwords', async () => {
    const address = freshAddress();
    for (let i = 0; i < accountAllowances.passwordPerAddress.max; i += 1) await login(address, unknownPhone(), 'sprayed');
    assert.equal(await login(address, demo.phone, demo.password), locked);
    const owner = new Client(service.app, { address });
    const code = await sendCode(owner, demo.phone, 2);
    assert.equal(envelope(await codeLogin(owner, demo.phone, code)).status, 200);
  });

  it('signs in every right password sent at once: attempts still being checked are no failures', async () => {
    for (const earlierFailures of [0, accountAllowances.passwordPerClient.max - 1]) {
      service.clock.advance(hour);
      const address = freshAddress();
      for (let i = 0; i < earlierFailures; i += 1) assert.equal(await login(address, demo.phone, `typo-${i}`), wrong);
      const answers = await Promise.all(Array.from({ length: 10 }, () => login(address, demo.phone, demo.password)));
      assert.deepEqual(tally(answers), { [signedIn]: 10 }, `after ${earlierFailures} wrong passwords`);
    }
  });

  // A queue that is wrong may leave this waiting for good; the time limit only ends such a run.
  it('runs as many checks as the thread pool takes, lets a bounded number wait, and refuses the rest at once', { timeout: 60_000 }, async () => {
    const { slots, maxWaiting } = passwordCheckQueue();
    const extra = 3;
    const before = hashing.state.started;
    const release = hashing.hold();
    try {
      const answers: string[] = [];
      const sent = Array.from({ length: slots + maxWaiting + extra }, async () => {
        const answer = await login(freshAddress(), unknownPhone(), 'queued-guess');
        answers.push(answer);
        hashing.changed();
        return answer;
      });
      const started = () => hashing.state.started - before;
      await hashing.until(() => (answers.length >= extra && started() >= slots) || started() > slots);
      assert.equal(started(), slots, 'checks running while held');
      assert.deepEqual(tally(answers), { [locked]: extra }, 'refused while the others wait');
      release();
      assert.deepEqual(tally(await Promise.all(sent)), { [wrong]: slots + maxWaiting, [locked]: extra });
      assert.equal(started(), slots + maxWaiting, 'the refused ones were never hashed');
    } finally {
      release();
    }
  });

  // A queue that is wrong may leave this waiting for good; the time limit only ends such a run.
  it('leaves room in the queue for other addresses while one address floods it', { timeout: 60_000 }, async () => {
    const { slots, maxWaiting, maxPerClient } = passwordCheckQueue();
    const flooding = freshAddress();
    const release = hashing.hold();
    try {
      const answers: string[] = [];
      const send = (address: string, phone: string, password: string) =>
        login(address, phone, password).then((answer) => {
          answers.push(answer);
          hashing.changed();
          return answer;
        });
      const capacity = slots + maxWaiting;
      const flood = Array.from({ length: capacity }, () => send(flooding, unknownPhone(), 'flooded-guess'));
      await hashing.until(() => answers.length >= capacity - maxPerClient);
      assert.deepEqual(tally(answers), { [locked]: capacity - maxPerClient }, "refused past the address's share");

      // The places left, and one more, for owners signing in from addresses of their own.
      const owners = Array.from({ length: capacity - maxPerClient + 1 }, () => send(freshAddress(), demo.phone, demo.password));
      await hashing.until(() => answers.length > capacity - maxPerClient);
      release();
      assert.deepEqual(tally(await Promise.all(owners)), { [signedIn]: capacity - maxPerClient, [locked]: 1 });
      assert.deepEqual(tally(await Promise.all(flood)), { [wrong]: maxPerClient, [locked]: capacity - maxPerClient });
    } finally {
      release();
    }
  });

  it('lets concurrent wrong passwords past a limit only as far as the checks already running', async () => {
    const { slots, maxWaiting } = passwordCheckQueue();
    const address = freshAddress();
    const { max } = accountAllowances.passwordPerAddress;
    for (let i = 0; i < max - 1; i += 1) await login(address, unknownPhone(), 'one-short');
    const before = hashing.state.started;
    const answers = await Promise.all(Array.from({ length: slots + maxWaiting }, () => login(address, unknownPhone(), 'at-once')));
    const checked = hashing.state.started - before;
    assert.ok(checked >= 1 && checked <= slots, `${checked} checked`);
    assert.deepEqual(tally(answers), { [wrong]: checked, [locked]: slots + maxWaiting - checked });
  });

  it('records nothing for refused attempts: a flood leaves the counters as they were', async () => {
    const address = freshAddress();
    const counters = async () => {
      const row = await service.handle.db
        .selectFrom('limit_counters')
        .select((eb) => [eb.fn.countAll<number>().as('rows'), eb.fn.sum<number>('count').as('events')])
        .executeTakeFirstOrThrow();
      return { rows: Number(row.rows), events: Number(row.events) };
    };
    const before = await counters();
    const { max } = accountAllowances.passwordPerClient;
    for (let i = 0; i < max; i += 1) await login(address, demo.phone, `flood-${i}`);
    const locking = await counters();
    assert.deepEqual(
      { rows: locking.rows - before.rows, events: locking.events - before.events },
      { rows: 3, events: 3 * max },
      'one row each for the address, the phone from the address and the phone',
    );
    const flood = await Promise.all(Array.from({ length: 100 }, (_, i) => login(address, demo.phone, `flood-more-${i}`)));
    assert.deepEqual(tally(flood), { [locked]: 100 });
    assert.deepEqual(await counters(), locking);
  });
});
