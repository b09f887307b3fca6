// The rows the app reads from and writes to the backend, as the app sees them: the generated
// table types with the free-text columns narrowed to the app's vocabulary.
import type { AgeGroup, DayKey, Dimension, Emotion, MascotColor, ReadAloud } from '../domain/vocabulary';
import type { Database } from './database.types';

type Row<T extends keyof Database['public']['Tables']> = Database['public']['Tables'][T]['Row'];

/** Table `children`: one profile per parent account. */
export type ChildProfile = Omit<
  Pick<
    Row<'children'>,
    'id' | 'parent_id' | 'name' | 'mascot_type' | 'mascot_name' | 'mascot_color' | 'age_group' | 'sport' | 'read_aloud'
  >,
  'mascot_color' | 'age_group' | 'read_aloud'
> & {
  /** None until the family customises the mascot. */
  mascot_color: MascotColor | null;
  age_group: AgeGroup;
  read_aloud: ReadAloud;
};

/** Table `checkins`: one row per answered emotion step; never read back whole. */
export type CheckinRecord = Omit<
  Pick<Row<'checkins'>, 'child_id' | 'situation' | 'situation_choice' | 'emotion' | 'dimension' | 'check_date'>,
  'emotion' | 'dimension'
> & {
  emotion: Emotion;
  dimension: Dimension;
  check_date: DayKey;
};

/** Table `parents`: keyed by the user account's id; written, never read by the app. */
export type ParentRecord = Pick<Row<'parents'>, 'id' | 'email'> & {
  relationship: string;
  /** ISO-8601 UTC with milliseconds. */
  consent_at: string;
};

export type InsightLevel = 'normal' | 'atencion' | 'alerta';

export type DimensionInsight = { level: InsightLevel; tip: string; source?: string | null };

export type DimensionMetric = { delta: number };

/** Table `weekly_insights`: made by the service, at most one per child and week. */
export type WeeklyInsight = Pick<Row<'weekly_insights'>, 'child_id'> &
  Partial<Pick<Row<'weekly_insights'>, 'active_days' | 'main_dato' | 'main_accion' | 'main_source'>> & {
    /** DayKey of the week's Monday. */
    week_start: DayKey;
    dimension_insights?: Partial<Record<Dimension, DimensionInsight>> | null;
    dimension_metrics?: Partial<Record<Dimension, DimensionMetric>> | null;
  };
