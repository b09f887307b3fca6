// The cache's keys. A family's keys start with the account; a child's with the child, so one
// invalidation of `childKeys.all(id)` reaches everything shown of that child. Every key is made
// here, so a write and the screens that read what it changed name the same entry.
import type { DayKey } from '../../domain/vocabulary';

export const familyKeys = {
  all: (userId: string) => ['family', userId] as const,
  /** The service's word on the signed-in user, asked before the family's rows. */
  user: (userId: string) => ['family', userId, 'user'] as const,
  children: (userId: string) => ['family', userId, 'children'] as const,
  /**
   * One opening of the check-in (`run` counts its loads: a retry is a new entry, so an answer
   * of an earlier load never reaches a later one): the service's word on the user, then the
   * family's profiles.
   */
  checkinOpening: (userId: string, run: number) => ['family', userId, 'checkinOpening', run] as const,
  /** The parent's own record: e-mail, relationship, consent. */
  parent: (userId: string) => ['family', userId, 'parent'] as const,
  /** This week's days with a check-in on the server, per child of the family. */
  weekDays: (userId: string, monday: DayKey) => ['family', userId, 'weekDays', monday] as const,
  /** The children other families share with this account, with their owners' addresses. */
  sharedChildren: (userId: string) => ['family', userId, 'sharedChildren'] as const,
};

export const childKeys = {
  all: (childId: string) => ['child', childId] as const,
  /** The week's check-ins and insight as the server has them. */
  week: (childId: string, weekStart: DayKey) => ['child', childId, 'week', weekStart] as const,
  /** The child's check-ins still waiting on this device to be sent. */
  waiting: (childId: string) => ['child', childId, 'waiting'] as const,
  month: (childId: string, firstDay: DayKey, lastDay: DayKey) => ['child', childId, 'month', firstDay, lastDay] as const,
  firstDay: (childId: string) => ['child', childId, 'firstDay'] as const,
  /** Check-ins and insights of a span of weeks: the twelve weeks, a report's week or month. */
  history: (childId: string, firstDay: DayKey, lastDay: DayKey) => ['child', childId, 'history', firstDay, lastDay] as const,
  editable: (childId: string) => ['child', childId, 'editable'] as const,
  dayStatus: (childId: string, day: DayKey) => ['child', childId, 'dayStatus', day] as const,
  /** The adults who look after the child besides its owner, as the owner sees them. */
  caregivers: (childId: string) => ['child', childId, 'caregivers'] as const,
};
