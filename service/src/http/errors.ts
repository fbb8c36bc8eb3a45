/** A refusal the member should read: answered as an envelope with this status and message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

export const badRequest = (msg: string): ApiError => new ApiError(400, msg);
export const notFound = (msg: string): ApiError => new ApiError(404, msg);

export const msgServerBusy = '服务器繁忙，请稍后再试';
/** The database cannot be reached or is overloaded: the request may succeed in a moment. */
export const msgServiceUnavailable = '服务暂不可用，请稍后重试';
export const msgSessionEnded = '登录已失效，请重新登录';
