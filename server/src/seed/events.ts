import type { ServiceContext } from '../context';

export function seedEvents(ctx: ServiceContext): void {
  void ctx;
}

export function topUpRecurringEvents(ctx: ServiceContext): void {
  void ctx;
}
