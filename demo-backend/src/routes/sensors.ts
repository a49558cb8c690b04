// The whole sensor collections, each generated on its first request and then kept.

import type { FastifyInstance } from 'fastify';

import type { Backend } from '../context';
import { COLLECTIONS, collectionJson, type CollectionName } from '../sensors';

export function sensorRoutes(api: FastifyInstance, b: Backend): void {
  const collections = new Map<CollectionName, Buffer>();
  for (const name of COLLECTIONS) {
    api.get(`/${name}/`, b.authed, async (_req, reply) => {
      let body = collections.get(name);
      if (!body) {
        body = collectionJson(b.layout, name);
        collections.set(name, body);
      }
      return reply.type('application/json').send(body);
    });
  }
}
