import { ProductOrderStatus } from '../../domains/product/order_tables.ts';
import { addStep, maxStepLength, StepRefused } from '../../sandbox/logistics.ts';
import { CommandError, Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';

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
    const orderId = args.positional[0];
    const order = await db
      .selectFrom('product_orders')
      .select(['status', 'delivery_id', 'delivery_sn'])
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    if (!order) throw new CommandError(`no product order ${orderId}`);
    const shipped = order.status === ProductOrderStatus.shipped || order.status === ProductOrderStatus.received;
    if (!shipped || order.delivery_id === null || order.delivery_sn === null) throw new CommandError(`product order ${orderId} is not shipped`);
    try {
      const step = await addStep(db, { carrierCode: order.delivery_id, waybill: order.delivery_sn, context, time, now: now() });
      print(`added to ${order.delivery_id} ${order.delivery_sn} (order ${orderId}): ${step.time} ${step.context}`);
    } catch (error) {
      if (error instanceof StepRefused) throw new UsageError(error.message);
      throw error;
    }
  },
};
