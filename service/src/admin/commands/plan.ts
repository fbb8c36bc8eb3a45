import { maxPlanPictures, PlanReturnRefused, returnPlan } from '../../sandbox/plan_desk.ts';
import { CommandError, Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';

/** Longest answer text: the result card shows it beside the symptom's name. */
const maxContentLength = 50;

export const planReturn: Command = {
  words: ['plan', 'return'],
  usage: 'plan return ORDER_ID --content TEXT [--images N]',
  summary: `return a plan for a paid plan request by hand (N pictures from the plan library, 1 to ${maxPlanPictures}); replaces a plan returned before`,
  async run(args, { db, now, print }) {
    if (args.positional.length !== 1) throw new UsageError('give one order number');
    const options = new Options(args);
    const content = options.required('content').trim();
    const imagesText = options.optional('images');
    const images = imagesText === undefined ? undefined : options.integer('images', imagesText);
    options.done();
    if (content === '') throw new UsageError('--content is empty');
    if ([...content].length > maxContentLength) throw new UsageError(`--content is longer than ${maxContentLength} characters`);
    if (images !== undefined && (images < 1 || images > maxPlanPictures)) throw new UsageError(`--images must be 1 to ${maxPlanPictures}, got ${images}`);
    try {
      const done = await returnPlan(db, args.positional[0], { content, images, now: now() });
      print(`${done.replaced ? 'replaced the plan of' : 'returned a plan for'} ${args.positional[0]}: ${done.content} (${done.pictures} picture(s))`);
    } catch (error) {
      if (error instanceof PlanReturnRefused) throw new CommandError(error.message);
      throw error;
    }
  },
};
