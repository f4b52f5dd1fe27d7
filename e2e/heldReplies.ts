import type { BrowserContext } from 'playwright-core';

/**
 * Holds the service's replies to one endpoint until `release()`, as a slow network would: the
 * service has answered, the app has not heard yet. `arrived` settles once one is held.
 */
export async function holdReplies(context: BrowserContext, path: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const delivered: Promise<void>[] = [];
  const bodies: string[] = [];
  const glob = `**/v2/${path}?*`;
  await context.route(glob, async (route) => {
    const response = await route.fetch();
    bodies.push(await response.text());
    arrive();
    const delivery = released.then(() => route.fulfill({ response }));
    delivered.push(delivery);
    await delivery;
  });
  return {
    arrived,
    bodies,
    async release() {
      release();
      await Promise.all(delivered);
      await context.unroute(glob);
    },
  };
}
