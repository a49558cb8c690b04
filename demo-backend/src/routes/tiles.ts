// A placeholder map tile for every valid z/x/y, so the map draws without a tile server.

import type { FastifyInstance } from 'fastify';

import { notFound } from '../context';
import { gridTile } from '../png';

export function tileRoutes(app: FastifyInstance): void {
  let tile: Buffer | null = null;
  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    const m = /^(\d{1,7})\.png$/.exec(file);
    const zoom = /^\d{1,2}$/.test(z) ? Number(z) : NaN;
    const col = /^\d{1,7}$/.test(x) ? Number(x) : NaN;
    const row = m ? Number(m[1]) : NaN;
    if (!(zoom <= 22) || !(col < 2 ** zoom) || !(row < 2 ** zoom)) return notFound(reply);
    tile ??= gridTile();
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tile);
  });
}
