import type { Engine } from '../types';
import { core } from './001_core';
import { events } from './002_events';
import { indexes } from './003_indexes';
import { serviceHardening } from './004_service_hardening';
import { chat } from './005_chat';
import { peopleDeckIndex } from './006_people_deck_index';
import { sharedState } from './007_shared_state';
import { writeVersions } from './008_write_versions';
import { doorEntry } from './009_door_entry';
import { safety } from './010_safety';
import { chatMessageClientIds } from './011_chat_message_client_ids';
import { memberPrivacy } from './012_member_privacy';
import { roomDeckIndex } from './013_room_deck_index';
import { tableWriteVersions } from './014_table_write_versions';
import { memberWriteVersions } from './015_member_write_versions';
import { attendanceBucketVersions } from './016_attendance_bucket_versions';
import { TERMS, type Migration } from './migration';

export type { Migration, SchemaTerms } from './migration';

/** The schema's steps in the order they run; a new one goes at the end, under the next number. */
export const MIGRATIONS: readonly Migration[] = [
  core,
  events,
  indexes,
  serviceHardening,
  chat,
  peopleDeckIndex,
  sharedState,
  writeVersions,
  doorEntry,
  safety,
  chatMessageClientIds,
  memberPrivacy,
  roomDeckIndex,
  tableWriteVersions,
  memberWriteVersions,
  attendanceBucketVersions,
];

/** The steps that run on `engine`, in order, with their statements in its terms. */
export function migrationsFor(engine: Engine): { name: string; sql: string }[] {
  return MIGRATIONS.filter((step) => !step.engines || step.engines.includes(engine)).map((step) => ({
    name: step.name,
    sql: step.sql(TERMS[engine]),
  }));
}
