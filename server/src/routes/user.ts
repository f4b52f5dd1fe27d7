import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';

export function register(app: FastifyInstance, ctx: ServiceContext): void {
  void app;
  void ctx;
}
