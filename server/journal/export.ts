import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context } from '../context';
import { errorResponses, HttpError } from '../http/errors';
import { findRoute } from '../storage/activities';
import { activityHeading, entryPages } from '../storage/exportPages';
import { findPhotoJpeg } from '../storage/photos';
import { dateIn } from '../time';
import { accountOf, authorize, currentUser, requireScope } from './auth';
import { diaryCsv } from './exportCsv';
import { areaScopes, exportAreas, exportDocument } from './exportDocument';
import { gpxDocument } from './exportGpx';

type Query = { format?: 'json' | 'csv' };
type Params = { id: string };

const readScopes = Object.values(areaScopes).join(' ');

const idParams = { type: 'object', required: ['id'], properties: { id: { type: 'string', minLength: 1, maxLength: 100 } } } as const;

/** Headers of a file to save: never kept by a cache on the way, named for the download. */
function asFile(reply: FastifyReply, type: string, name: string) {
  return reply
    .header('Content-Type', type)
    .header('Content-Disposition', `attachment; filename="${name.replace(/[^A-Za-z0-9._-]/g, '-')}"`)
    .header('Cache-Control', 'private, no-store');
}

// Bytes, not objects: the stream then pauses the export's queries while the client reads.
const streamed = (pieces: Iterable<string> | AsyncIterable<string>) => Readable.from(pieces, { objectMode: false });

/**
 * The journal export: the whole journal as one JSON document, or the diary as
 * CSV, written as it is read; a photo's JPEG and an activity's route as GPX,
 * fetched on their own.
 */
export function exportRoutes(app: FastifyInstance, context: Context) {
  app.get<{ Querystring: Query }>(
    '/api/v1/export',
    {
      schema: {
        querystring: { type: 'object', properties: { format: { type: 'string', enum: ['json', 'csv'] } }, additionalProperties: false },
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
        });
      }
      const user = await currentUser(context.db, account.userId);
      const now = context.now();
      const today = dateIn(user.zone, now);
      if (format === 'csv') {
        asFile(reply, 'text/csv; charset=utf-8; header=present', `kelvora-diary-${today}.csv`);
        return reply.send(streamed(diaryCsv(entryPages(context.db, user.id), user.zone)));
      }
      asFile(reply, 'application/json; charset=utf-8', `kelvora-journal-${today}.json`);
      return reply.send(streamed(exportDocument(context.db, user, areas, now)));
    },
  );

  app.get<{ Params: Params }>('/api/v1/export/photos/:id', { schema: { params: idParams, response: errorResponses } }, async (request, reply) => {
    const account = authorize(request, areaScopes.food);
    // Photo ids are kept in lower case, as the upload wrote them.
    const id = request.params.id.toLowerCase();
    const jpeg = await findPhotoJpeg(context.db, account.userId, id);
    if (!jpeg) throw new HttpError(404, 'That photo is not in your journal.');
    return asFile(reply, 'image/jpeg', `kelvora-photo-${id}.jpg`).send(jpeg);
  });

  app.get<{ Params: Params }>('/api/v1/activities/:id/route.gpx', { schema: { params: idParams, response: errorResponses } }, async (request, reply) => {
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
