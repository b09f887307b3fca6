// The writes of a profile, each followed by what it changed in the cache: the screens that
// show the profile (the summary and the check-in beneath the parent area, the area itself)
// show the stored values without reading the family again.
import {
  deleteChildProfile,
  type EditableChild,
  type QueryResult,
  updateChildProfile,
  updatePetSettings,
  updateReadAloud,
} from '../../backend/queries';
import type { AgeGroup, MascotColor, ReadAloud } from '../../domain/vocabulary';
import { childRemoved, profileChanged } from './writes';

async function thenApplied(saving: Promise<QueryResult<EditableChild>>): Promise<QueryResult<EditableChild>> {
  const saved = await saving;
  if (saved.data) profileChanged(saved.data);
  return saved;
}

/** The child's name and age group, as `updateChildProfile`. */
export function saveChildProfile(childId: string, name: string, ageGroup: AgeGroup): Promise<QueryResult<EditableChild>> {
  return thenApplied(updateChildProfile(childId, name, ageGroup));
}

/** The pet's colour and name and the child's sport, as `updatePetSettings`. */
export function savePetSettings(childId: string, color: MascotColor, mascotName: string, sport: string): Promise<QueryResult<EditableChild>> {
  return thenApplied(updatePetSettings(childId, color, mascotName, sport));
}

/** The parent's choice of reading aloud, as `updateReadAloud`. */
export async function saveReadAloud(childId: string, readAloud: ReadAloud): Promise<QueryResult<null>> {
  const saved = await updateReadAloud(childId, readAloud);
  if (!saved.error) profileChanged({ id: childId, read_aloud: readAloud });
  return saved;
}

/** Deletes the profile, as `deleteChildProfile`; then nothing of it is held. */
export async function removeChildProfile(childId: string): Promise<QueryResult<null>> {
  const deleted = await deleteChildProfile(childId);
  if (!deleted.error) childRemoved(childId);
  return deleted;
}
