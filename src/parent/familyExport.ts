// The family's data as one JSON document: the account, the parent record, and each child
// profile with its check-ins, weekly insights and the other adults who look after it, then
// the children of other families this account looks after. Rows keep the service's field
// names and values, dates included, exactly as stored.
import { fetchChildCaregivers, fetchSharedChildren, type CaregiverRole } from '../backend/caregivers';
import {
  EXPORT_PAGE_SIZE,
  fetchChildCheckinsPage,
  fetchChildInsightsPage,
  fetchChildProfiles,
  fetchParentRecord,
  type ExportRow,
  type QueryResult,
} from '../backend/queries';
import { dayKey } from '../domain/dayKey';

/** An adult who looks after a child: their address, their role and since when. */
export type CaregiverExport = { correo: string; rol: CaregiverRole; desde: string };

export type ChildExport = ExportRow & {
  checkins: ExportRow[];
  resumenes_semanales: ExportRow[];
  cuidadores: CaregiverExport[];
};

/** A child of another family this account looks after. */
export type MembershipExport = { perfil_id: string; nombre: string; familia: string; rol: CaregiverRole; desde: string };

export type FamilyExport = {
  exportado_el: string;
  cuenta: { id: string; correo: string };
  registro_del_padre_o_madre: ExportRow | null;
  perfiles: ChildExport[];
  cuido_de: MembershipExport[];
};

class ExportFailed extends Error {}

function rowsOf<T>(answer: QueryResult<T>): T | null {
  if (answer.error) throw new ExportFailed(answer.error.message);
  return answer.data;
}

async function allPages(fetchPage: (page: number) => Promise<QueryResult<ExportRow[]>>): Promise<ExportRow[]> {
  const rows: ExportRow[] = [];
  for (let page = 0; ; page++) {
    const batch = rowsOf(await fetchPage(page)) ?? [];
    rows.push(...batch);
    if (batch.length < EXPORT_PAGE_SIZE) return rows;
  }
}

/** Every row of the family, or null when any read failed: never half a document. */
export async function gatherFamilyData(
  user: { id: string; email: string },
  now: Date = new Date(),
  /** The parent's record as stored now (the screens read it through the session's cache). */
  readParent: (userId: string) => Promise<ExportRow | null> = async (userId) => rowsOf(await fetchParentRecord(userId)),
): Promise<FamilyExport | null> {
  try {
    const parent = await readParent(user.id);
    const profiles = rowsOf(await fetchChildProfiles(user.id)) ?? [];
    const caregivers = rowsOf(await fetchChildCaregivers(profiles.map((p) => String(p.id)))) ?? [];
    const perfiles: ChildExport[] = [];
    for (const profile of profiles) {
      const childId = String(profile.id);
      perfiles.push({
        ...profile,
        checkins: await allPages((page) => fetchChildCheckinsPage(childId, page)),
        resumenes_semanales: await allPages((page) => fetchChildInsightsPage(childId, page)),
        cuidadores: caregivers
          .filter((c) => c.child_id === childId)
          .map((c) => ({ correo: c.email, rol: c.role, desde: c.created_at })),
      });
    }
    const shared = rowsOf(await fetchSharedChildren(user.id)) ?? [];
    return {
      exportado_el: now.toISOString(),
      cuenta: { id: user.id, correo: user.email },
      registro_del_padre_o_madre: parent ?? null,
      perfiles,
      cuido_de: shared.map((c) => ({ perfil_id: c.child_id, nombre: c.name, familia: c.owner_email, rol: c.role, desde: c.created_at })),
    };
  } catch (error) {
    console.warn('data export error:', error);
    return null;
  }
}

export function exportFileName(now: Date = new Date()): string {
  return `zorvik-mis-datos-${dayKey(now)}.json`;
}

export function exportText(document: FamilyExport): string {
  return JSON.stringify(document, null, 2);
}
