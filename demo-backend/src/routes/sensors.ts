// The whole sensor collections, each generated in slices on its first request and then kept.

import type { FastifyInstance } from 'fastify';

import { AnswerCache, sendJson } from '../answers';
import type { Backend } from '../context';
import { runInSlices } from '../jobs';
import { collectionJob, COLLECTIONS } from '../sensors';

export function sensorRoutes(api: FastifyInstance, b: Backend): void {
  const collections = new AnswerCache(Infinity);
  for (const name of COLLECTIONS) {
    api.get(`/${name}/`, b.authed, async (req, reply) =>
      sendJson(req, reply, await collections.get(name, () => runInSlices(collectionJob(b.layout, name)))),
    );
  }
}
