import '../../domains/disease/orders.ts';
import { ApiError } from '../../http/errors.ts';
import { notificationFor, prepaysOfOrder, receiveNotification, takeMoney } from '../../sandbox/payments.ts';
import type { PlanDesk } from '../../sandbox/plan_desk_types.ts';
import { CommandError, Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';

/** The command line has no plan desk of its own: the service's desk picks up paid requests when it starts. */
const noDesk: PlanDesk = { requestPaid: () => undefined, close: () => undefined };

export const orderPay: Command = {
  words: ['order', 'pay'],
  usage: 'order pay ORDER_ID',
  summary: 'confirm the pending WeChat or Alipay payment of an order (any kind) as the provider would: take the money and send the signed notification',
  async run(args, { db, config, now, print }) {
    if (args.positional.length !== 1) throw new UsageError('give one order number');
    new Options(args).done();
    const orderId = args.positional[0];
    const prepays = await prepaysOfOrder(db, orderId);
    if (prepays.length === 0) throw new CommandError(`no payment for order ${orderId}`);
    if (prepays.length > 1) throw new CommandError(`order number ${orderId} names ${prepays.length} payments of different kinds`);
    let prepay = prepays[0];
    if (prepay.credited_at !== null) throw new CommandError(`order ${orderId} is already paid`);
    if (prepay.state === 'cancelled') throw new CommandError(`the payment of order ${orderId} was cancelled`);
    try {
      // A payment taken earlier but never credited gets its notification again, as a provider retries.
      if (prepay.state === 'pending') prepay = await takeMoney(db, prepay.prepay_id, now());
      const at = prepay.paid_at ?? now();
      const outcome = await receiveNotification(db, { settings: config.payments, planDesk: noDesk }, notificationFor(config.payments, prepay, at), now());
      print(`${outcome} ${prepay.order_kind} ${orderId}: ${(prepay.amount_fen / 100).toFixed(2)} yuan by ${prepay.channel} (prepay ${prepay.prepay_id})`);
    } catch (error) {
      if (error instanceof ApiError) throw new CommandError(`payment of order ${orderId} refused: ${error.msg}`);
      throw error;
    }
  },
};
