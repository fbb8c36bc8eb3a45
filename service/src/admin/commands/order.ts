import { statusWords } from '../../domains/product/orders.ts';
import { fixedYuanText } from '../../ledger/money.ts';
import { commandLine } from '../../operations/actor.ts';
import { payOrder, payOrderInput, shipOrder, shipOrderInput } from '../../operations/orders.ts';
import { paymentKinds } from '../../payment_kinds.ts';
import type { PlanDesk } from '../../sandbox/plan_desk_types.ts';
import { Options, UsageError } from '../args.ts';
import type { Command } from '../command.ts';
import { inputOf, performed } from '../refusals.ts';

/** The command line has no plan desk of its own: the service's desk picks up paid requests when it starts. */
const noDesk: PlanDesk = { requestPaid: () => undefined, close: () => undefined };

export const orderPay: Command = {
  words: ['order', 'pay'],
  usage: 'order pay ORDER_ID',
  summary: 'confirm the pending WeChat or Alipay payment of an order (any kind) as the provider would: take the money and credit the order in one step',
  async run(args, { db, now, print }) {
    if (args.positional.length !== 1) throw new UsageError('give one order number');
    new Options(args).done();
    const input = inputOf(payOrderInput, { orderId: args.positional[0] });
    // Taken and credited in one step; a payment taken earlier but never credited is credited now.
    const paid = await performed(() => payOrder(db, commandLine, input, now(), paymentKinds(noDesk)));
    print(`${paid.outcome} ${paid.orderKind} ${paid.orderId}: ${fixedYuanText(paid.amountFen)} yuan by ${paid.channel} (prepay ${paid.prepayId})`);
  },
};

export const orderShip: Command = {
  words: ['order', 'ship'],
  usage: 'order ship ORDER_ID --carrier CODE --waybill NO',
  summary: "hand a paid product order to a carrier: the order is shipped and the waybill's first tracking step is written",
  async run(args, { db, now, print }) {
    if (args.positional.length !== 1) throw new UsageError('give one order number');
    const options = new Options(args);
    const carrierCode = options.required('carrier');
    const waybill = options.required('waybill');
    options.done();
    const input = inputOf(shipOrderInput, { orderId: args.positional[0], carrierCode, waybill });
    const { carrierName } = await performed(() => shipOrder(db, commandLine, input, now()));
    print(`shipped ${input.orderId} by ${carrierName} (${input.carrierCode}), waybill ${input.waybill}`);
  },
};

/** Most orders one listing prints, newest first. */
const listedOrders = 50;

export const orderList: Command = {
  words: ['order', 'list'],
  usage: 'order list [PHONE]',
  summary: `the newest ${listedOrders} product orders, of all members or of the member with this phone number`,
  async run(args, { db, print }) {
    if (args.positional.length > 1) throw new UsageError('give at most one phone number');
    new Options(args).done();
    const phone = args.positional[0];
    let query = db
      .selectFrom('product_orders')
      .innerJoin('members', 'members.id', 'product_orders.member_id')
      .select([
        'product_orders.order_id',
        'members.phone',
        'product_orders.product_name',
        'product_orders.sku',
        'product_orders.total_num',
        'product_orders.total_fen',
        'product_orders.status',
        'product_orders.delivery_id',
        'product_orders.delivery_sn',
      ])
      .orderBy('product_orders.id', 'desc')
      .limit(listedOrders);
    if (phone !== undefined) query = query.where('members.phone', '=', phone);
    const rows = await query.execute();
    if (rows.length === 0) {
      print(phone === undefined ? 'no product orders' : `no product orders of ${phone}`);
      return;
    }
    for (const row of rows) {
      const delivery = row.delivery_id ? ` [${row.delivery_id} ${row.delivery_sn}]` : '';
      const state = statusWords[row.status] ?? `state ${row.status}`;
      print(`${row.order_id}  ${row.phone}  ${row.product_name} ${row.sku} x${row.total_num}  ${fixedYuanText(row.total_fen)} yuan  ${state}${delivery}`);
    }
  },
};
