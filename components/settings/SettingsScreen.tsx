// Settings: the profile (name, grade, goal), notifications, security, privacy, the persona, help and
// the account's sign-out and deletion.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '@/components/kit/Text';
import { BetaSheet } from '@/components/shell/BetaSheet';
import { spacing } from '@/components/theme';
import { appVersion } from '@/platform/appInfo';

import { AccountScreen } from './AccountScreen';
import {
  AccountSection,
  HelpSection,
  NotificationsSection,
  PrivacySection,
  ProfileSection,
  SecuritySection,
  SettingsHero,
  ShupaSection,
} from './SettingsSections';
import { useSettingsForm } from './useSettingsForm';

export { supportCaption } from './SettingsSections';

/**
 * Calls the form hook once and hands the same object to the sections that edit or show it, so a
 * name typed in the profile section appears in the hero at once. Separate calls would give each
 * section its own draft.
 */
export function SettingsScreen() {
  const form = useSettingsForm();
  // Held here because the help section opens the sheet while the sheet itself is rendered beside
  // the scrolling screen.
  const [betaOpen, setBetaOpen] = useState(false);
  // A null or undefined version becomes a dash, so the footer reads "v—". The help section
  // receives the bare version and adds its own "v".
  const version = appVersion() ?? '—';
  const versionLabel = `v${version}`;

  return (
    <>
      <AccountScreen title="Настройки">
        <SettingsHero form={form} />
        <ProfileSection form={form} />
        <NotificationsSection form={form} />
        <SecuritySection profile={form.profile} />
        <PrivacySection form={form} />
        <ShupaSection profile={form.profile} />
        <HelpSection version={version} onOpenBeta={() => setBetaOpen(true)} />
        <AccountSection />
        <Text variant="caption" tone="muted" align="center" style={styles.footer}>
          Квилта {versionLabel} · сделано с любовью для школы 🦫
        </Text>
      </AccountScreen>
      <BetaSheet visible={betaOpen} onClose={() => setBetaOpen(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: spacing.xl },
});
