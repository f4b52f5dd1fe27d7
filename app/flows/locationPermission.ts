import { notePermission } from '@/app/session/writers';
import { permissions } from '@/platform/permissions';

/** Asks for fine location; a refusal is recorded in `_permission` and the stored `permission`. */
export async function askFineLocation(): Promise<boolean> {
  const granted = await permissions.requestFineLocation();
  if (!granted) notePermission('location', false);
  return granted;
}
