/*
 * Checks how finished days are stored and shown, from the storage key up to the drawn row of dots.
 * A mark is the string "1" under a key made of child id and local date. loadStreak reads seven
 * such keys, Monday to Sunday, into booleans; streakOpacities turns those booleans into fading,
 * and StreakCard draws the result. The storage is a mock whose recorded calls are part of what is
 * checked, so the calls are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import {
  dayKey,
  loadStreak,
  markKey,
  readTodayMark,
  streakOpacities,
  todayMarkKey,
  writeTodayMark,
} from '../marks';
import { StreakCard } from '../StreakCard';

/**
 * Takes the month as 1 to 12 and shifts it for Date, so noon(2025, 5, 6) is 6 May. Midday keeps
 * these dates well away from the change of day.
 */
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Drops recorded calls, so the key list read from getItem.mock.calls further down holds just
  // that test's own reads.
  jest.clearAllMocks();
});

describe('mark keys', () => {
  // The dates are built from local parts, so the rows hold in any time zone. The first two are one
  // millisecond apart and must still land on different days; a UTC date would fail them in many
  // zones.
  it.each([
    ['the last local millisecond of a day', new Date(2025, 0, 8, 23, 59, 59, 999), '2025-01-08'],
    ['the first local millisecond', new Date(2025, 0, 9, 0, 0, 0, 0), '2025-01-09'],
    ['a leap day', new Date(2024, 1, 29, 12), '2024-02-29'],
    ['a year before 1000, padded to four digits', new Date(987, 6, 4, 12), '0987-07-04'],
  ])('uses the local date: %s', (_case, instant, day) => {
    expect(dayKey(instant)).toBe(day);
    // The id may itself contain a hyphen; it goes into the key as it is.
    expect(todayMarkKey('child-7', instant)).toBe(`checkin-child-7-${day}`);
  });

  it('puts the id and the day together with nothing else', () => {
    expect(markKey('a1b2', '2025-03-04')).toBe('checkin-a1b2-2025-03-04');
  });
});

describe("today's mark", () => {
  it('is written as "1" and read back as done, for that child only', async () => {
    const now = noon(2025, 5, 6);
    expect(await readTodayMark('kid-a', now)).toBe(false);
    await writeTodayMark('kid-a', now);
    // Checks the raw key and value, not just the round trip: changing either would make marks
    // already on a device unreadable.
    expect(AsyncStorage.setItem).toHaveBeenCalledWith('checkin-kid-a-2025-05-06', '1');
    expect(await readTodayMark('kid-a', now)).toBe(true);
    expect(await readTodayMark('kid-b', now)).toBe(false);
    // The next day reads as not done because its key differs; nothing has to delete the old mark.
    expect(await readTodayMark('kid-a', noon(2025, 5, 7))).toBe(false);
  });

  // Near misses of "1": padded, doubled or truthy-looking values. They show that the comparison is
  // exact, with no trimming and no conversion.
  it.each(['', '0', '1 ', ' 1', 'true', '11', 'null'])('counts the stored value %j as not done', async (value) => {
    const now = noon(2025, 5, 6);
    await AsyncStorage.setItem(todayMarkKey('kid', now), value);
    expect(await readTodayMark('kid', now)).toBe(false);
  });

  it('lets a failed read reach the caller', async () => {
    // Rejects one read and then lets the mock go back to normal. The error has to come through, so
    // that a caller can tell "could not read" from "not done".
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(readTodayMark('kid')).rejects.toThrow('disk');
  });
});

describe('loadStreak', () => {
  // Stores through markKey, so the tests use the same keys as the code. The value can be
  // overridden to plant entries that must not count as done.
  async function markDays(childId: string, days: string[], value = '1') {
    for (const d of days) await AsyncStorage.setItem(markKey(childId, d), value);
  }

  it.each([
    ['Monday', noon(2025, 1, 6)],
    ['Wednesday', noon(2025, 1, 8)],
    ['Sunday', noon(2025, 1, 12)],
  ])('reads Monday to Sunday of the local week, seen on %s', async (_day, now) => {
    // Storage is empty here, since what matters is which keys are asked for and in what order.
    // Sunday the 12th must still belong to the week begun on Monday the 6th, not open a new one.
    await loadStreak('kid', now);
    expect(jest.mocked(AsyncStorage.getItem).mock.calls.map(([key]) => key)).toEqual([
      'checkin-kid-2025-01-06',
      'checkin-kid-2025-01-07',
      'checkin-kid-2025-01-08',
      'checkin-kid-2025-01-09',
      'checkin-kid-2025-01-10',
      'checkin-kid-2025-01-11',
      'checkin-kid-2025-01-12',
    ]);
  });

  it('walks a week across two years', async () => {
    await markDays('kid', ['2024-12-30', '2025-01-01', '2025-01-05']);
    // 2 January 2025 is a Thursday, so its week starts on Monday 30 December 2024. The three
    // marked days are positions 0, 2 and 6.
    expect(await loadStreak('kid', noon(2025, 1, 2))).toEqual([true, false, true, false, false, false, true]);
  });

  it('marks done only the exact value "1", and only for its own child', async () => {
    await markDays('kid-a', ['2025-01-06', '2025-01-08', '2025-01-09']);
    await markDays('kid-a', ['2025-01-07'], '0');
    await markDays('kid-a', ['2025-01-10'], '');
    await markDays('kid-b', ['2025-01-11', '2025-01-12']);
    const now = noon(2025, 1, 9);
    expect(await loadStreak('kid-a', now)).toEqual([true, false, true, true, false, false, false]);
    expect(await loadStreak('kid-b', now)).toEqual([false, false, false, false, false, true, true]);
    // "kid" is the beginning of both other ids and still finds nothing, because whole keys are
    // looked up, not prefixes.
    expect(await loadStreak('kid', now)).toEqual([false, false, false, false, false, false, false]);
  });

  it("shows a mark written now in today's position", async () => {
    const now = noon(2025, 1, 10);
    await writeTodayMark('kid', now);
    // 10 January 2025 is a Friday, which is index 4 counted from Monday.
    expect((await loadStreak('kid', now))[4]).toBe(true);
  });

  it('reads one key at a time', async () => {
    // Collects the resolver of every read started. No read finishes until the loop resolves it, so
    // the length tells how many were begun.
    const pending: ((v: string | null) => void)[] = [];
    jest.mocked(AsyncStorage.getItem).mockImplementation(
      () => new Promise<string | null>((resolve) => pending.push(resolve)),
    );
    const result = loadStreak('kid', noon(2025, 1, 8));
    for (let i = 0; i < 7; i++) {
      // Two microtask turns let loadStreak take the previous answer and start its next read. Reads
      // begun together would show seven entries already in the first round.
      await Promise.resolve();
      await Promise.resolve();
      expect(pending).toHaveLength(i + 1);
      // Even positions are answered with "1" and odd ones with null, which gives the alternating
      // result expected below.
      pending[i]!(i % 2 === 0 ? '1' : null);
    }
    await expect(result).resolves.toEqual([true, false, true, false, true, false, true]);
  });

  it('fails as a whole when one read fails, without reading further', async () => {
    let calls = 0;
    jest.mocked(AsyncStorage.getItem).mockImplementation(async () => {
      calls++;
      // The fourth of seven reads fails. A count that stays at 4 shows that the last three were
      // not tried, and the rejection shows that no partial week is returned.
      if (calls === 4) throw new Error('read failed');
      return '1';
    });
    await expect(loadStreak('kid', noon(2025, 1, 8))).rejects.toThrow('read failed');
    expect(calls).toBe(4);
  });
});

describe('fading of the done days', () => {
  const T = true;
  const F = false;
  // Steps run back from the latest done day: 1, 0.8, 0.6, 0.4, then 0.3 for anything older. Days
  // not done are null and use up no step: with Monday, Wednesday and Thursday done, Thursday gets
  // 1, Wednesday 0.8 and Monday 0.6. Lists shorter than seven are filled with null.
  it.each<[string, boolean[], (number | null)[]]>([
    ['Monday, Wednesday and Thursday', [T, F, T, T, F, F, F], [0.6, null, 0.8, 1, null, null, null]],
    ['all seven days', [T, T, T, T, T, T, T], [0.3, 0.3, 0.3, 0.4, 0.6, 0.8, 1]],
    ['only Sunday', [F, F, F, F, F, F, T], [null, null, null, null, null, null, 1]],
    ['Monday alone', [T, F, F, F, F, F, F], [1, null, null, null, null, null, null]],
    ['five days, the fifth step is 0.3', [T, F, T, T, F, T, T], [0.3, null, 0.4, 0.6, null, 0.8, 1]],
    ['nothing read yet', [], [null, null, null, null, null, null, null]],
    ['a short list', [T, T], [0.8, 1, null, null, null, null, null]],
  ])('%s', (_case, streak, opacities) => {
    expect(streakOpacities(streak)).toEqual(opacities);
  });
});

describe('StreakCard', () => {
  function dot(i: number) {
    return StyleSheet.flatten(screen.getByTestId(`streak-dot-${i}`).props.style);
  }

  it('draws done days in purple with their fading, and the rest as dashed pending dots', () => {
    // The card gets plain booleans and works out the fading itself, so the opacities below also
    // check that it passes them on to the right dots.
    render(<StreakCard streak={[true, false, true, true, false, false, false]} />);
    expect(screen.getByText('RACHA ACTUAL')).toBeTruthy();
    // each letter under its own circle, Monday first
    ['L', 'M', 'X', 'J', 'V', 'S', 'D'].forEach((letter, i) => {
      const day = screen.getByTestId(`streak-day-${i}`);
      expect(within(day).getByText(letter)).toBeTruthy();
    });
    expect(dot(0)).toMatchObject({ backgroundColor: colors.purple[500], opacity: 0.6, width: 32, height: 32 });
    expect(dot(2)).toMatchObject({ backgroundColor: colors.purple[500], opacity: 0.8 });
    expect(dot(3)).toMatchObject({ backgroundColor: colors.purple[500], opacity: 1 });
    for (const i of [1, 4, 5, 6]) {
      expect(dot(i)).toMatchObject({
        backgroundColor: colors.gray[100],
        borderWidth: 2,
        borderStyle: 'dashed',
        borderColor: colors.gray[200],
      });
    }
  });

  it('draws seven pending dots before the streak was read', () => {
    render(<StreakCard streak={[]} />);
    // An empty streak must still draw seven dots, so the card keeps its shape while the marks are
    // being read.
    for (let i = 0; i < 7; i++) expect(dot(i)).toMatchObject({ backgroundColor: colors.gray[100] });
  });
});
