// The fleet registry: drivers (which clients may change), buses and gateways.

import type { FastifyInstance } from 'fastify';

import { type Backend, idOf, notFound } from '../context';
import type { DriverRecord } from '../seed';
import { checkDriver } from '../validate';

export function registryRoutes(api: FastifyInstance, b: Backend): void {
  // Only the drivers holder is captured, never its list: a delete puts a new array in
  // drivers.list, and a captured one would go stale.
  const { drivers, layout, authed } = b;

  api.get('/driver/', authed, async () => drivers.list);

  api.post('/driver/', authed, async (req, reply) => {
    const checked = checkDriver(req.body, false);
    if (!checked.ok) return reply.code(400).send(checked.body);
    // The spread comes last, so checked fields override the defaults; a field absent from
    // checked.value keeps its default, such as category 'D'.
    const record: DriverRecord = {
      id: drivers.newId(),
      first_name: '',
      last_name: '',
      license_number: '',
      license_category: 'D',
      expiry_date: null,
      issue_date: null,
      date_of_birth: null,
      ...checked.value,
    };
    drivers.list.push(record);
    return reply.code(201).send(record);
  });

  api.get('/driver/:id/', authed, async (req, reply) => {
    const driver = drivers.list.find((d) => d.id === idOf(req));
    return driver ?? notFound(reply);
  });

  api.patch('/driver/:id/', authed, async (req, reply) => {
    const driver = drivers.list.find((d) => d.id === idOf(req));
    // Looked up before the body is checked, so an unknown id gets the not-found answer even with a
    // bad body.
    if (!driver) return notFound(reply);
    const checked = checkDriver(req.body, true);
    if (!checked.ok) return reply.code(400).send(checked.body);
    // Changes the listed record in place: it keeps its position, and fields absent from
    // checked.value stay as they were.
    Object.assign(driver, checked.value);
    return driver;
  });

  api.delete('/driver/:id/', authed, async (req, reply) => {
    const id = idOf(req);
    // The filter below would not tell whether anything matched; this test makes a repeated delete
    // answer not found.
    if (!drivers.list.some((d) => d.id === id)) return notFound(reply);
    drivers.list = drivers.list.filter((d) => d.id !== id);
    return reply.code(204).send();
  });

  api.get('/bus/', authed, async () => layout.buses);

  api.get('/bus/:id/', authed, async (req, reply) => {
    // Inside this callback b is a bus and hides the Backend parameter.
    const bus = layout.buses.find((b) => b.id === idOf(req));
    return bus ?? notFound(reply);
  });

  api.get('/gateway/', authed, async () => layout.gateways);
}
