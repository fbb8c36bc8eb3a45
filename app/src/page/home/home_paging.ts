import type { PagingConfig } from '../../core/widget/paging_machine';

/**
 * The home tab's product paging: it keeps the next page number, uses every readable answer (it
 * does not look at `status`), and a first page without `data` brings the loading placeholder back.
 */
export const HOME_PRODUCT_PAGING: PagingConfig = {
  bookkeeping: 'nextPage',
  accept: 'any',
  firstPageWithoutData: 'placeholder',
  refreshEnds: 'atOnce',
  refusedFirstAnswerShowsEmpty: false,
};

/**
 * The notice and teaching-video lists: they keep the current page and use only answers with
 * status 200; a refused first answer leaves the loading placeholder.
 */
export const CURRENT_PAGE_PAGING: PagingConfig = {
  bookkeeping: 'currentPage',
  accept: 'ok',
  firstPageWithoutData: 'placeholder',
  refreshEnds: 'atOnce',
  refusedFirstAnswerShowsEmpty: false,
};
