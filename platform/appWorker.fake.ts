/** Stand-in for platform/appWorker: tests hand in the registration it gives (none by default). */
let registration: ServiceWorkerRegistration | undefined;

export const appWorkerFake = {
  set(next: ServiceWorkerRegistration | undefined) {
    registration = next;
  },
};

export function appWorker(): Promise<ServiceWorkerRegistration | undefined> {
  return Promise.resolve(registration);
}
