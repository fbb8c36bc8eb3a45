import { commandLine } from '../../operations/actor.ts';
import { trackOrder, trackOrderInput } from '../../operations/orders.ts';
import { maxStepLength } from '../../sandbox/logistics.ts';
import { Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';
import { inputOf, performed } from '../refusals.ts';

export const orderTrack: Command = {
  words: ['order', 'track'],
  usage: 'order track ORDER_ID --context TEXT [--time TEXT]',
  summary: `add a tracking step (at most ${maxStepLength} characters; time "YYYY-MM-DD HH:mm:ss", default now) to the waybill of a shipped product order`,
  async run(args, { db, now, print }) {
    if (args.positional.length !== 1) throw new UsageError('give one order number');
    const options = new Options(args);
    const context = options.required('context');
    const time = options.optional('time');
    options.done();
    const input = inputOf(trackOrderInput, { orderId: args.positional[0], context, time });
    const { carrierCode, waybill, step } = await performed(() => trackOrder(db, commandLine, input, now()));
    print(`added to ${carrierCode} ${waybill} (order ${input.orderId}): ${step.time} ${step.context}`);
  },
};
