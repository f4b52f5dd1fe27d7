export { showAlert, AlertHost } from '../../platform/alert';
export type { AlertButton, AlertOptions } from '../../platform/alert';
