import type { AccountTables } from '../domains/account/tables.ts';
import type { DiseaseTables } from '../domains/disease/tables.ts';
import type { LedgerTables } from '../ledger/tables.ts';
import type { HttpTables } from '../http/tables.ts';
import type { MemberTables } from '../domains/member/tables.ts';
import type { NearbyTables } from '../domains/nearby/tables.ts';
import type { MallTables } from '../domains/product/order_tables.ts';
import type { ProductTables } from '../domains/product/tables.ts';
import type { ContentTables } from '../domains/system/content_tables.ts';
import type { SystemTables } from '../domains/system/tables.ts';
import type { SandboxTables } from '../sandbox/tables.ts';

/** Every table of the service; each domain declares its own and is added here. */
export interface Database extends SystemTables, SandboxTables, AccountTables, ContentTables, ProductTables, HttpTables, DiseaseTables, LedgerTables, MallTables, MemberTables, NearbyTables {}
