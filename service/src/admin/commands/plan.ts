import { commandLine } from '../../operations/actor.ts';
import { maxPlanContentLength, returnPlan, returnPlanInput } from '../../operations/plans.ts';
import { maxPlanPictures } from '../../sandbox/plan_desk.ts';
import { Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';
import { inputOf, performed } from '../refusals.ts';

export const planReturn: Command = {
  words: ['plan', 'return'],
  usage: 'plan return ORDER_ID --content TEXT [--images N]',
  summary: `return a plan for a paid plan request by hand (at most ${maxPlanContentLength} characters; N pictures from the plan library, 1 to ${maxPlanPictures}); replaces a plan returned before`,
  async run(args, { db, now, print }) {
    if (args.positional.length !== 1) throw new UsageError('give one order number');
    const options = new Options(args);
    const content = options.required('content');
    const imagesText = options.optional('images');
    const images = imagesText === undefined ? undefined : options.integer('images', imagesText);
    options.done();
    const input = inputOf(returnPlanInput, { orderId: args.positional[0], content, images });
    const done = await performed(() => returnPlan(db, commandLine, input, now()));
    print(`${done.replaced ? 'replaced the plan of' : 'returned a plan for'} ${input.orderId}: ${done.content} (${done.pictures} picture(s))`);
  },
};
