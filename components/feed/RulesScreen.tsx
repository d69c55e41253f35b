/*
 * Renders the community rules from constants bundled with the app, so the text needs no request.
 * RulesScreen puts the introduction first, then one card per entry of RULE_SECTIONS, then the
 * summary, and Section turns each entry into a heading and its Item rows. Two navigation rows
 * close the page: one opens the full rules at an outside address, the other leads to the warnings
 * screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/components/kit/Card';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { links } from '@/data/links';
import { openUrl } from '@/platform/openUrl';

import { NavRow } from './NavRow';
import { RULE_SECTIONS, RULES_INTRO, RULES_SUMMARY, type RuleSection } from './ruleSections';

/**
 * The allowed flag alone decides the icon, its colour and the test id, so the three cannot
 * disagree.
 */
function Item({ text, allowed }: { text: string; allowed: boolean }) {
  return (
    <View style={styles.item} testID={allowed ? 'rule-can' : 'rule-cant'}>
      <Ionicons name={allowed ? 'checkmark-circle' : 'close-circle'} size={18} color={allowed ? colors.green : colors.red} />
      <Text variant="bodySm" tone="secondary" style={styles.grow}>
        {text}
      </Text>
    </View>
  );
}

// the members always stand in one order, whatever order a section lists them in
function Section({ section }: { section: RuleSection }) {
  // Each part is optional and an absent one renders nothing. The text of an item serves as its
  // key, so it must not occur twice within can or within cant; the same text in both would not
  // clash, as they are separate lists.
  const { text, can, cant, note } = section.body;
  return (
    <Card padding="md" testID={`rule-section-${section.n}`}>
      <Text variant="h3" style={styles.heading}>{`${section.n}. ${section.title}`}</Text>
      {text ? <Text tone="secondary">{text}</Text> : null}
      {can?.map((t) => <Item key={t} text={t} allowed />)}
      {cant?.map((t) => <Item key={t} text={t} allowed={false} />)}
      {note ? (
        <Text variant="caption" tone="muted" style={styles.note}>
          {note}
        </Text>
      ) : null}
    </Card>
  );
}

/** The community rules, held in the app, with the way to the full edition and to the pupil's warnings. */
export function RulesScreen() {
  // A failure to open the outside address is swallowed, so the press then has no visible effect
  // and raises no unhandled rejection.
  return (
    <Screen testID="rules-screen">
      <Screen.Header flush title="Правила сообщества" />
      <View style={styles.body}>
        <Card padding="md">
          <Text tone="secondary">{RULES_INTRO}</Text>
        </Card>
        {RULE_SECTIONS.map((s) => (
          <Section key={s.n} section={s} />
        ))}
        <Card padding="md" style={styles.summary}>
          <Text weight="bold" style={styles.heading}>
            Коротко
          </Text>
          <Text tone="secondary">{RULES_SUMMARY}</Text>
        </Card>
        <NavRow
          icon="open-outline"
          title="Полная редакция правил"
          caption="Все разделы, дата редакции и связь с Пользовательским соглашением — на сайте"
          onPress={() => void openUrl(links.rules()).catch(() => {})}
        />
        <NavRow icon="alert-circle-outline" title="Мои предупреждения" caption="Что было, сколько осталось до ограничения и как оспорить" onPress={() => router.push('/warnings')} />
      </View>
    </Screen>
  );
}

/**
 * grow lets a long rule wrap beside its icon, and flex-start keeps the icon level with the first
 * line of that text.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md },
  heading: { marginBottom: spacing.sm },
  item: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start', marginTop: spacing.sm },
  note: { fontStyle: 'italic', marginTop: spacing.sm },
  summary: { backgroundColor: colors.greenAlpha10, borderColor: colors.greenAlpha20, borderRadius: radius.lg },
  grow: { flex: 1 },
});
