import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../../../http/errors.ts';
import { parse, type Reader } from '../../../http/schema.ts';
import type { SmsPurpose } from '../../../sandbox/sms.ts';
import type { SmsCodes } from '../sms_codes.ts';
import { captchaGetBody, captchaCheckBody } from '../requests.ts';
import { captchaCodes, captchaFail, captchaOk, type CaptchaAnswer } from './answers.ts';
import type { CaptchaChallenges } from './challenges.ts';

const purposeOfType: Record<number, SmsPurpose> = { 1: 'register', 2: 'login' };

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

export function captchaRoutes(challenges: CaptchaChallenges, codes: SmsCodes): FastifyPluginAsync {
  return async (app) => {
    app.post('/captchaVerify/get', async (request) => {
      const body = readCaptcha(captchaGetBody, request.body);
      if (isAnswer(body)) return body;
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
      try {
        await codes.send(body.phone, purposeOfType[body.type]);
      } catch (error) {
        if (error instanceof ApiError) return captchaFail(captchaCodes.smsRefused, error.msg, { result: false });
        throw error;
      }
      return captchaOk({ captchaType: body.captchaType, token: body.token, result: true }, '验证码已发送，请注意查收');
    });
  };
}
