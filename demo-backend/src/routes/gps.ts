// Filtered GPS routes: the trips of some gateways inside a wall-clock window.

import type { FastifyInstance } from 'fastify';

import type { Backend } from '../context';
import { filteredRoutesJson, MAX_ANSWER_POINTS, pointsInWindow } from '../gps';
import { checkGpsFilter } from '../validate';

export function gpsRoutes(api: FastifyInstance, b: Backend): void {
  api.post('/get_gps_data_filtered/', b.authed, async (req, reply) => {
    const checked = checkGpsFilter(req.body);
    if (!checked.ok) return reply.code(400).send(checked.body);
    const { gatewayIds, fromMs, toMs } = checked.value;
    if (pointsInWindow(b.layout, gatewayIds, fromMs, toMs) > MAX_ANSWER_POINTS) {
      return reply.code(400).send({
        detail: `The window holds more than ${MAX_ANSWER_POINTS} points: choose a shorter window or fewer gateways.`,
      });
    }
    return reply.type('application/json').send(filteredRoutesJson(b.layout, gatewayIds, fromMs, toMs));
  });
}
