import { splashDestination } from '../../src/init/splash_page';

test.each<[string, () => Promise<boolean>, boolean, string]>([
  ['agreed with a stored user', async () => true, true, '/home'],
  ['agreed without a user', async () => true, false, '/login'],
  ['never agreed', async () => false, true, '/login'],
  ['consent query failed', async () => Promise.reject(new Error('offline')), true, '/login'],
])('%s → %s', async (_case, consent, logined, expected) => {
  await expect(splashDestination(consent, () => logined)).resolves.toBe(expected);
});
