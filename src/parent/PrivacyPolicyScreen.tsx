/*
 * Shows the privacy policy as a scrolling page: a link back, the title, an introduction and then
 * the sections, whose words come from `privacyPolicy`. Section ids serve as React keys and test
 * ids, and paragraphs are keyed by their own text, so ids must differ across the policy and
 * paragraphs within a section. The screen holds no state; its one decision is where the link
 * leads.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { router } from '../lib/navigation';
import type { RoutePath } from '../lib/routes';
import { ScreenTitle } from '../ui/ScreenTitle';
import { Text } from '../ui/Text';
import { TextLink } from '../ui/TextLink';
import { space } from '../ui/spacing';
import { colors, theme } from '../ui/theme';
import { areaStyles } from './areaStyles';
import { PRIVACY_POLICY_BACK, PRIVACY_POLICY_INTRO, PRIVACY_POLICY_SECTIONS, PRIVACY_POLICY_TITLE } from './privacyPolicy';

/**
 * "Política de privacidad", read from onboarding's privacy step or from the parent area: back
 * to the screen that opened it, or to `fallback` when it was opened by address.
 */
export function PrivacyPolicyScreen({ fallback }: { fallback: RoutePath }) {
  // Decided at the press, not at render. With no earlier screen, `replace` puts `fallback` in the
  // policy's place, so going back from there does not return to the policy.
  const onBack = () => (router.canGoBack() ? router.back() : router.replace(fallback));
  return (
    <SafeAreaView style={areaStyles.screen}>
      <ScrollView contentContainerStyle={areaStyles.content}>
        <View style={styles.header}>
          <TextLink label={PRIVACY_POLICY_BACK} color={colors.purple[700]} onPress={onBack} />
        </View>
        <ScreenTitle style={areaStyles.title}>
          {PRIVACY_POLICY_TITLE}
        </ScreenTitle>
        <Text style={areaStyles.body}>{PRIVACY_POLICY_INTRO}</Text>
        {PRIVACY_POLICY_SECTIONS.map((section) => (
          <View key={section.id} style={styles.section} testID={`privacy-${section.id}`}>
            <Text preset="displaySemiBold" style={styles.sectionTitle} accessibilityRole="header">
              {section.title}
            </Text>
            {section.paragraphs.map((paragraph) => (
              <Text key={paragraph} style={areaStyles.body}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  section: { gap: space.sm },
  sectionTitle: { fontSize: 19, color: theme.dark },
});
