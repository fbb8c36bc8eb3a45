import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { object, oneOf, optional, parse } from '../../http/schema.ts';
import { ledgerAccounts, listEntries, reconcile } from '../../operations/ledger.ts';
import { exportRange, ledgerCsv } from '../../operations/ledger_csv.ts';
import { dayRange } from '../../operations/paging.ts';
import type { LedgerEntry, Paged, Reconciliation } from '../contract.ts';
import { dayFields, pageFields, pageOfQuery, phonePart } from './inputs.ts';

const filterFields = { phone: phonePart, account: optional(oneOf('账户', ledgerAccounts)), ...dayFields };
const entriesQuery = object({ ...filterFields, ...pageFields });
const exportQuery = object(filterFields);

export const ledgerRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const right = { config: { right: 'ledger.read' as const } };

  app.get('/ledger/entries', right, async (request): Promise<Paged<LedgerEntry>> => {
    const query = parse(entriesQuery, request.query);
    return listEntries(deps.db, { phone: query.phone, account: query.account, range: dayRange(query.from, query.to) }, pageOfQuery(query));
  });

  app.get('/ledger/reconciliation', right, async (): Promise<Reconciliation> => reconcile(deps.db));

  // Built a page of entries at a time while it is sent; the range is checked before the first byte.
  app.get('/ledger/entries.csv', right, async (request, reply) => {
    const query = parse(exportQuery, request.query);
    const range = exportRange(query.from, query.to);
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="ledger-${range.from}-${range.to}.csv"`)
      .header('cache-control', 'private, no-store')
      .send(Readable.from(ledgerCsv(deps.db, range, { phone: query.phone, account: query.account })));
  });
};
