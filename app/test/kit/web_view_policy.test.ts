import { WebViewPolicy } from '../../src/core/widget/web_view_policy';

test.each<[string, boolean]>([
  ['https://example.com/agreement.html', true],
  ['http://127.0.0.1:8080/privacy', true],
  ['https://www.youtube.com/watch?v=1', false],
  ['https://m.youtube.com/', false],
  ['https://youtu.be/abc', false],
  ['https://user@www.youtube.com/', false],
  ['https://notyoutube.com/', true],
  ['https://example.com/?next=https://www.youtube.com/', true],
  ['javascript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['', false],
])('%j may load: %s', (url, allowed) => {
  expect(WebViewPolicy.allows(url)).toBe(allowed);
});
