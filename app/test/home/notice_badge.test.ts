/*
 * Checks the badge arithmetic: the number of stored read ids is taken from the total, and the rest
 * becomes a label or null.
 */
import { noticeBadgeText, unreadNoticeCount } from '../../src/page/home/notice_badge';

const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

describe('the bell badge', () => {
  // 120 - 20 = 100 is shown as 99+, while 100 - 1 = 99 is still exact.
  test.each<[string, number, string[] | undefined, string | null]>([
    ['120 notices, 20 read', 120, ids(20), '99+'],
    ['105 notices, 10 read', 105, ids(10), '95'],
    ['100 notices, 1 read', 100, ids(1), '99'],
    ['100 notices, none read, the list kept empty', 100, [], '99+'],
    ['no read ids ever stored', 7, undefined, '7'],
    ['as many read ids as notices', 3, ids(3), null],
    ['more read ids than notices', 3, ids(5), null],
    ['no notices at all', 0, undefined, null],
  ])('%s', (_name, total, readIds, badge) => {
    expect(noticeBadgeText(unreadNoticeCount(total, readIds))).toBe(badge);
  });

  test('read ids the service no longer lists still lower the count', () => {
    // Ids are counted, not matched: 3 - 2 = 1.
    expect(unreadNoticeCount(3, ['90', '91'])).toBe(1);
  });
});
