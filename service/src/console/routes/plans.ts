import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppDeps } from '../../app_deps.ts';
import { maxAvatarBytes, msgAvatarTooLarge } from '../../domains/member/avatar_uploads.ts';
import { ApiError, badRequest } from '../../http/errors.ts';
import { object, parse } from '../../http/schema.ts';
import { orderNumber } from '../../operations/orders.ts';
import {
  listPlanLibrary,
  listWaitingPlanRequests,
  msgTooManyPlanPictures,
  planOverdueMs,
  planRequestDetail,
  returnPlanFromDesk,
  type DeskReturnInput,
  type UploadedPlanPicture,
} from '../../operations/plans.ts';
import { maxPlanPictures } from '../../sandbox/plan_desk.ts';
import type { LibraryPlan, Paged, PlanRequestDetail, PlanRequestPage, PlanReturn } from '../contract.ts';
import { actorOf } from '../operator_request.ts';
import { pageFields, pageOfQuery } from './inputs.ts';

const pageQuery = object({ ...pageFields });
const orderParams = object({ orderId: orderNumber });

/** A plan's text, a few library keys and at most `maxPlanPictures` pictures, each at most 2 MiB. */
const uploadLimits = { fileSize: maxAvatarBytes, files: maxPlanPictures, fields: 2 * maxPlanPictures + 2, fieldSize: 1024 };

const msgBadBody = '提交的内容不完整，请重新提交';

/** The fields of a return as sent; the operator function checks them. Files are read up to the limit and no further. */
async function returnBody(request: FastifyRequest): Promise<Omit<DeskReturnInput, 'orderId'>> {
  let content = '';
  const library: string[] = [];
  const uploads: UploadedPlanPicture[] = [];
  try {
    for await (const part of request.parts({ limits: uploadLimits })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          part.file.resume();
          continue;
        }
        uploads.push({ fileName: part.filename, bytes: await part.toBuffer() });
      } else if (part.fieldname === 'content' && typeof part.value === 'string') {
        content = part.value;
      } else if (part.fieldname === 'library' && typeof part.value === 'string') {
        library.push(part.value);
      }
    }
  } catch (error) {
    throw bodyError(error);
  }
  return { content, library, uploads };
}

function bodyError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return badRequest(msgAvatarTooLarge);
  if (code === 'FST_FILES_LIMIT') return badRequest(msgTooManyPlanPictures);
  return badRequest(msgBadBody);
}

export const planRoutes: FastifyPluginAsync<AppDeps> = async (app, deps) => {
  const right = { config: { right: 'plans' as const } };

  app.get('/plans', right, async (request): Promise<PlanRequestPage> => {
    const page = await listWaitingPlanRequests(deps.db, pageOfQuery(parse(pageQuery, request.query)), deps.clock.now());
    return { ...page, overdueMinutes: planOverdueMs / 60_000 };
  });

  app.get('/plans/library', right, async (request): Promise<Paged<LibraryPlan>> => listPlanLibrary(deps.db, pageOfQuery(parse(pageQuery, request.query))));

  app.get('/plans/:orderId', right, async (request): Promise<PlanRequestDetail> => {
    const { orderId } = parse(orderParams, request.params);
    return planRequestDetail(deps.db, orderId, deps.clock.now());
  });

  // Multipart bodies are read by this route alone.
  await app.register(async (uploads) => {
    await uploads.register(multipart, { limits: uploadLimits });
    uploads.post('/plans/:orderId/return', right, async (request): Promise<PlanReturn> => {
      const { orderId } = parse(orderParams, request.params);
      const body = await returnBody(request);
      const returned = await returnPlanFromDesk(deps.db, actorOf(request), { orderId, ...body }, deps.clock.now());
      return { orderId, content: returned.content, pictures: returned.pictures };
    });
  });
};
