/*
 * Keeps the phone's cookies in a file-backed jar whose directory, reads and writes all go through
 * the documents service.
 */
import { FileCookieJar } from '../../core/http/file_cookie_jar';
import type { CookieJar } from '../../core/http/cookie_jar';
import { documents } from '../documents';
import { platformService } from '../registry';

const fileJar = new FileCookieJar({
  dir: () => documents.getDocumentsDirPath(),
  readText: (path) => documents.readText(path),
  writeText: (path, text) => documents.writeText(path, text),
});

export const cookieJar = platformService<CookieJar>('cookies', fileJar);
