// The rows the app reads from and writes to the backend, as the app sees them.
import type { Emotion } from '../checkin/reactions';
import type { Dimension } from '../checkin/scenarios';
import type { MascotColor } from '../mascot/palettes';

export type { Emotion, Mood } from '../checkin/reactions';
export type { Dimension } from '../checkin/scenarios';
export type { MascotColor } from '../mascot/palettes';

/** Calendar day as YYYY-MM-DD. */
export type DayKey = string;

export type AgeGroup = '4-6' | '7-12';

/** Table `children`: one profile per parent account. */
export type ChildProfile = {
  id: string;
  parent_id: string;
  /** As typed in onboarding, not trimmed, at most 30 characters. */
  name: string;
  /** Always "daza". */
  mascot_type: string;
  mascot_name: string;
  /** None until the family customises the mascot. */
  mascot_color: MascotColor | null;
  age_group: AgeGroup;
  /** A sport chip's label exactly as shown, or "ninguno" when none was chosen. */
  sport: string | null;
};

/** Table `checkins`: one row per answered emotion step; never read back whole. */
export type CheckinRecord = {
  child_id: string;
  situation: string;
  situation_choice: string;
  emotion: Emotion;
  dimension: Dimension;
  check_date: DayKey;
};

/** Table `parents`: keyed by the user account's id; written, never read by the app. */
export type ParentRecord = {
  id: string;
  email: string;
  relationship: string;
  /** ISO-8601 UTC with milliseconds. */
  consent_at: string;
};

export type InsightLevel = 'normal' | 'atencion' | 'alerta';

export type DimensionInsight = { level: InsightLevel; tip: string; source?: string | null };

export type DimensionMetric = { delta: number };

/** Table `weekly_insights`: made by the service, at most one per child and week. */
export type WeeklyInsight = {
  child_id: string;
  /** DayKey of the week's Monday. */
  week_start: DayKey;
  active_days?: number | null;
  main_dato?: string | null;
  main_accion?: string | null;
  main_source?: string | null;
  dimension_insights?: Partial<Record<Dimension, DimensionInsight>> | null;
  dimension_metrics?: Partial<Record<Dimension, DimensionMetric>> | null;
};
