// The looks the parent area's views share: the scrolling page, its title and texts, the
// white card and the quiet button, and the press feedback.
import { StyleSheet } from 'react-native';

import { space } from '../ui/spacing';
import { colors, theme } from '../ui/theme';

export const areaStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.bg,
  },
  content: {
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    paddingBottom: 40,
    gap: 18,
  },
  held: {
    opacity: 0.6,
  },
  dimmed: {
    opacity: 0.4,
  },
  /** with the displayBold face */
  title: {
    fontSize: 28,
    color: theme.dark,
  },
  /** with the body face */
  body: {
    fontSize: 15,
    lineHeight: 21,
    color: colors.gray[700],
  },
  /** with the body face */
  hint: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.gray[500],
  },
  /** with the bodyMedium face */
  errorText: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.red[700],
  },
  card: {
    backgroundColor: theme.bgCard,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.gray[100],
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: space.sm,
  },
  quietButton: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
  },
});
