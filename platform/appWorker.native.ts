// Phones carry their code in the app: there is no worker to register.
export function appWorker(): Promise<ServiceWorkerRegistration | undefined> {
  return Promise.resolve(undefined);
}
