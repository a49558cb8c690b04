// Filtered GPS routes: the trips of some gateways inside a wall-clock window,
// built in slices and kept per query, since the map asks the same window again.

import type { FastifyInstance } from 'fastify';

import { AnswerCache, sendJson } from '../answers';
import type { Backend } from '../context';
import { filteredRoutesJob, MAX_ANSWER_POINTS, pointsInWindow } from '../gps';
import { runInSlices } from '../jobs';
import { checkGpsFilter } from '../validate';

/** JSON kept across route queries, at most. */
export const ROUTE_CACHE_BYTES = 256 * 1024 * 1024;

export function gpsRoutes(api: FastifyInstance, b: Backend): void {
  const answers = new AnswerCache(ROUTE_CACHE_BYTES);
  api.post('/get_gps_data_filtered/', b.authed, async (req, reply) => {
    const checked = checkGpsFilter(req.body);
    if (!checked.ok) return reply.code(400).send(checked.body);
    const { gatewayIds, fromMs, toMs } = checked.value;
    if (pointsInWindow(b.layout, gatewayIds, fromMs, toMs) > MAX_ANSWER_POINTS) {
      return reply.code(400).send({
        detail: `The window holds more than ${MAX_ANSWER_POINTS} points: choose a shorter window or fewer gateways.`,
      });
    }
    const key = `${gatewayIds.join(',')}|${fromMs}|${toMs}`;
    const answer = await answers.get(key, () => runInSlices(filteredRoutesJob(b.layout, gatewayIds, fromMs, toMs)));
    return sendJson(req, reply, answer);
  });
}
