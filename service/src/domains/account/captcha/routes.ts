import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { clientAddress } from '../../../http/client_address.ts';
import { cookieOptions } from '../../../http/cookies.ts';
import { ApiError } from '../../../http/errors.ts';
import type { RateLimiter } from '../../../http/rate_limits.ts';
import { parse, type Reader } from '../../../http/schema.ts';
import type { SmsPurpose } from '../../../sandbox/sms.ts';
import { randomToken, sha256 } from '../../../util/tokens.ts';
import { accountAllowances } from '../limits.ts';
import type { SmsCodes } from '../sms_codes.ts';
import { captchaGetBody, captchaCheckBody } from '../requests.ts';
import { captchaCodes, captchaFail, captchaOk, type CaptchaAnswer } from './answers.ts';
import type { CaptchaChallenges } from './challenges.ts';

const purposeOfType: Record<number, SmsPurpose> = { 1: 'register', 2: 'login' };

/**
 * HttpOnly cookie naming the device that solves puzzles, so that SMS codes can be limited per
 * device as well as per address. Its path keeps it out of every other request (and out of the
 * cookies the app reads for its share links).
 */
export const deviceCookieName = 'qh_device';
const deviceCookiePath = '/api/captchaVerify';
const deviceCookieMaxAgeSeconds = 365 * 24 * 3600;

function deviceToken(request: FastifyRequest): string | null {
  const token = request.cookies[deviceCookieName];
  return token && token.length <= 100 ? token : null;
}

function ensureDeviceCookie(request: FastifyRequest, reply: FastifyReply): void {
  if (deviceToken(request)) return;
  reply.setCookie(
    deviceCookieName,
    randomToken(24),
    cookieOptions(request, { httpOnly: true, path: deviceCookiePath, maxAgeSeconds: deviceCookieMaxAgeSeconds }),
  );
}

/** Reads a captcha request; bad input is answered in the captcha form too. */
function readCaptcha<T>(reader: Reader<T>, body: unknown): T | CaptchaAnswer {
  try {
    return parse(reader, body);
  } catch (error) {
    if (error instanceof ApiError) return captchaFail(captchaCodes.badRequest, error.msg);
    throw error;
  }
}

const isAnswer = (value: unknown): value is CaptchaAnswer => typeof value === 'object' && value !== null && 'repCode' in value;

export function captchaRoutes(challenges: CaptchaChallenges, codes: SmsCodes, limiter: RateLimiter): FastifyPluginAsync {
  return async (app) => {
    app.post('/captchaVerify/get', async (request, reply) => {
      const body = readCaptcha(captchaGetBody, request.body);
      if (isAnswer(body)) return body;
      // Counted before drawing: drawing is what a flood would cost.
      try {
        await limiter.take([{ allowance: accountAllowances.puzzlesPerClient, key: clientAddress(request).key }]);
      } catch (error) {
        if (error instanceof ApiError) return captchaFail(captchaCodes.tooManyPuzzles, error.msg);
        throw error;
      }
      ensureDeviceCookie(request, reply);
      const challenge = await challenges.create();
      return captchaOk({ captchaType: body.captchaType, result: false, opAdmin: false, ...challenge });
    });

    // Only a solved puzzle sends the SMS code, for the purpose and phone named in the check.
    app.post('/captchaVerify/check', async (request) => {
      const body = readCaptcha(captchaCheckBody, request.body);
      if (isAnswer(body)) return body;
      const outcome = await challenges.check(body.token, body.pointJson);
      if (outcome === 'expired') return captchaFail(captchaCodes.expired, '验证码已失效，请重新获取', { result: false });
      if (outcome === 'missed') return captchaFail(captchaCodes.missed, '验证失败', { result: false });
      const device = deviceToken(request);
      try {
        await codes.send(body.phone, purposeOfType[body.type], { client: clientAddress(request), deviceKey: device ? sha256(device) : null });
      } catch (error) {
        if (error instanceof ApiError) return captchaFail(captchaCodes.smsRefused, error.msg, { result: false });
        throw error;
      }
      return captchaOk({ captchaType: body.captchaType, token: body.token, result: true }, '验证码已发送，请注意查收');
    });
  };
}
