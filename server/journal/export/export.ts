import { once } from 'node:events';
import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { constants as zlibConstants } from 'node:zlib';

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import type { Context } from '../../context';
import { errorResponses, HttpError } from '../../http/errors';
import { findRoute } from '../../storage/activities';
import { activityHeading, entryPages } from '../../storage/exportPages';
import { findPhotoJpeg } from '../../storage/photos';
import { dateIn } from '../../time';
import { accountOf, authorize, currentUser, requireScope } from '../shared/auth';
import { idParams, type IdParams } from '../shared/schemas';
import { diaryCsv } from './exportCsv';
import { exportSlots } from './exportSlots';
import { areaScopes, exportAreas, exportDocument } from './exportDocument';
import { gpxDocument } from './exportGpx';

const exportQuery = { type: 'object', properties: { format: { type: 'string', enum: ['json', 'csv'] } }, additionalProperties: false } as const;
type ExportQuery = FromSchema<typeof exportQuery>;

const readScopes = Object.values(areaScopes).join(' ');

/** Headers of a file to save: never kept by a cache on the way, named for the download. */
function asFile(reply: FastifyReply, type: string, name: string) {
  return reply
    .header('Content-Type', type)
    .header('Content-Disposition', `attachment; filename="${name.replace(/[^A-Za-z0-9._-]/g, '-')}"`)
    .header('Cache-Control', 'private, no-store');
}

// Bytes, not objects: the stream then pauses the export's queries while the client reads.
const streamed = (pieces: Iterable<string> | AsyncIterable<string>) => Readable.from(pieces, { objectMode: false });

/** A reader that takes nothing for this long is let go, and its export with it. */
const stalledMs = 60_000;

/** Whether the answer drained before its reader went or stalled; the waits that lost are taken back. */
async function drained(response: ServerResponse): Promise<boolean> {
  const done = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      once(response, 'drain', { signal: done.signal }).then(() => true),
      once(response, 'close', { signal: done.signal }).then(() => false),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(resolve, stalledMs, false);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    done.abort();
  }
}

/**
 * The pieces of a document, each read from the journal only once the answer's
 * socket has drained, so a slow reader holds one page at a time, however long
 * the journal; one that stops reading is let go after a minute.
 */
async function* paced(pieces: AsyncIterable<string>, response: ServerResponse): AsyncGenerator<string> {
  for await (const piece of pieces) {
    if (response.writableNeedDrain && !(await drained(response))) {
      response.destroy();
      return;
    }
    yield piece;
  }
}

// A Brotli window of 256 KB rather than 4 MB: each export being written holds one.
const exportCompression = { brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4, [zlibConstants.BROTLI_PARAM_LGWIN]: 18 } } };

/**
 * The journal export: the whole journal as one JSON document, or the diary as
 * CSV, written as it is read; a photo's JPEG and an activity's route as GPX,
 * fetched on their own.
 */
export function exportRoutes(app: FastifyInstance, context: Context) {
  const slots = exportSlots(context.settings);
  app.get<{ Querystring: ExportQuery }>(
    '/api/v1/export',
    {
      compress: exportCompression,
      schema: {
        querystring: exportQuery,
        response: errorResponses,
      },
    },
    async (request, reply) => {
      const account = accountOf(request);
      const format = request.query.format ?? 'json';
      const areas = exportAreas(account.scopes);
      if (format === 'csv') requireScope(account, areaScopes.food);
      else if (areas.length === 0) {
        throw new HttpError(403, 'This sign-in does not allow that. Sign in again to grant it.', {
          'WWW-Authenticate': `Bearer error="insufficient_scope", scope="${readScopes}"`,
        }, 'scope');
      }
      const user = await currentUser(context.db, account.userId);
      const release = slots.take(user.id);
      // Given back when the answer is sent in full, or its reader goes.
      reply.raw.once('close', release);
      const now = context.now();
      const today = dateIn(user.zone, now);
      if (format === 'csv') {
        asFile(reply, 'text/csv; charset=utf-8; header=present', `kelvora-diary-${today}.csv`);
        return reply.send(streamed(paced(diaryCsv(entryPages(context.db, user.id), user.zone), reply.raw)));
      }
      asFile(reply, 'application/json; charset=utf-8', `kelvora-journal-${today}.json`);
      return reply.send(streamed(paced(exportDocument(context.db, user, areas, now), reply.raw)));
    },
  );

  app.get<{ Params: IdParams }>('/api/v1/export/photos/:id', { schema: { params: idParams, response: errorResponses } }, async (request, reply) => {
    const account = authorize(request, areaScopes.food);
    // Photo ids are kept in lower case, as the upload wrote them.
    const id = request.params.id.toLowerCase();
    const jpeg = await findPhotoJpeg(context.db, account.userId, id);
    if (!jpeg) throw new HttpError(404, 'That photo is not in your journal.');
    return asFile(reply, 'image/jpeg', `kelvora-photo-${id}.jpg`).send(jpeg);
  });

  app.get<{ Params: IdParams }>('/api/v1/activities/:id/route.gpx', { schema: { params: idParams, response: errorResponses } }, async (request, reply) => {
    const account = authorize(request, areaScopes.training);
    // Another user's activity reads as one that does not exist.
    const id = request.params.id.toLowerCase();
    const activity = await activityHeading(context.db, account.userId, id);
    if (!activity) throw new HttpError(404, 'That activity is not in your journal.');
    const points = activity.has_route === 1 ? await findRoute(context.db, account.userId, id) : undefined;
    if (!points?.length) throw new HttpError(404, 'That activity was saved without a route.');
    asFile(reply, 'application/gpx+xml; charset=utf-8', `kelvora-${activity.sport}-${activity.date}.gpx`);
    return reply.send(streamed(gpxDocument(activity, points)));
  });
}
