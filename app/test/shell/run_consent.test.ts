import { noteConsentGiven, resetRunConsentForTest, runConsent } from '../../src/init/run_consent';

beforeEach(() => resetRunConsentForTest());

describe('the consent of a run', () => {
  test('start-up and the splash share one question', async () => {
    let answer!: (agreed: boolean) => void;
    const ask = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const waiting = [runConsent(ask), runConsent(ask)];
    answer(false);
    await expect(Promise.all(waiting)).resolves.toEqual([false, false]);
    await expect(runConsent(ask)).resolves.toBe(false);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  test('a failed question is not kept: the next one asks again', async () => {
    const ask = jest.fn<Promise<boolean>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(true);
    await expect(runConsent(ask)).rejects.toThrow('offline');
    await expect(runConsent(ask)).resolves.toBe(true);
    await expect(runConsent(ask)).resolves.toBe(true);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  test('agreeing answers the later questions of the run without asking', async () => {
    const ask = jest.fn(async () => false);
    await expect(runConsent(ask)).resolves.toBe(false);
    noteConsentGiven();
    await expect(runConsent(ask)).resolves.toBe(true);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
