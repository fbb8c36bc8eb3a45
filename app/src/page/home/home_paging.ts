import type { PagingConfig } from '../../core/widget/paging_machine';

/** The home tab's product paging differs from the common rules only in keeping the next page number. */
export const HOME_PRODUCT_PAGING = { bookkeeping: 'nextPage' } as const satisfies Partial<PagingConfig>;
