export { showAlert, AlertHost, openAppSettings } from '@/platform/alert';
export type { AlertButton, AlertOptions } from '@/platform/alert';
