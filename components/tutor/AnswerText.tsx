/*
 * Draws answer markup as native text, one block per line. answerLines splits the text, AnswerLine
 * picks a layout from classifyLine, and renderInline turns the rest of the line into plain strings
 * and styled nested texts. Memoisation at two levels, the whole answer and the single line, keeps
 * a growing answer cheap; both compare styles by value through sameLook.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text, type TextTone, type TextVariant } from '@/components/kit/Text';
import { colors, fontFamily, spacing } from '@/components/theme';
import { answerLines, classifyLine, inlinePieces } from '@/domain/markup';

type AnswerTextProps = {
  text?: string | null;
  variant?: TextVariant;
  tone?: TextTone;
  lineStyle?: StyleProp<TextStyle>;
};

/**
 * The look travels with the line down to its inline pieces, so nested texts match the text around
 * them.
 */
type Look = { variant: TextVariant; tone: TextTone; lineStyle?: StyleProp<TextStyle> };
type LineProps = Look & { line: string };

/**
 * A plain piece is returned as a bare string and takes its style from the enclosing Text. Styled
 * pieces get the line's look again, with italic and code placed last so that they override
 * lineStyle. allBold is for headings, where even plain pieces are wrapped in bold.
 */
function renderInline(line: string, look: Look, allBold = false): ReactNode[] {
  return inlinePieces(line).map((piece, i) => {
    const bold = allBold || piece.bold;
    if (!bold && !piece.italic && !piece.code) return piece.text;
    return (
      <Text
        key={i}
        variant={look.variant}
        tone={look.tone}
        weight={bold ? 'bold' : undefined}
        style={[look.lineStyle, piece.italic && styles.italic, piece.code && styles.code]}
      >
        {piece.text}
      </Text>
    );
  });
}

/** The marker keeps the line's size and line height but not its colour: it stays in the accent. */
function markerStyle(lineStyle: StyleProp<TextStyle>): TextStyle | undefined {
  // Without a line style, flatten gives undefined and that is passed on. A style with line height
  // 24 and a colour keeps only the 24.
  const flat = StyleSheet.flatten(lineStyle);
  return flat && { fontSize: flat.fontSize, lineHeight: flat.lineHeight };
}

/**
 * Bullets and numbered items share the default branch: a numbered item shows the marker from
 * classifyLine, any bullet shows '•'. The comparison at the end returns true to skip a render.
 */
const AnswerLine = memo(function AnswerLine({ line, ...look }: LineProps) {
  const kind = classifyLine(line);
  const { variant, tone, lineStyle } = look;
  switch (kind.kind) {
    case 'blank':
      return <View testID="answer-blank" style={styles.blank} />;
    case 'heading':
      return (
        <Text variant={variant} tone={tone} weight="bold" style={[styles.heading, lineStyle]}>
          {renderInline(kind.rest, look, true)}
        </Text>
      );
    case 'paragraph':
      return (
        <Text variant={variant} tone={tone} style={lineStyle}>
          {renderInline(kind.rest, look)}
        </Text>
      );
    default:
      return (
        <View style={styles.row}>
          <View style={styles.marker}>
            <Text
              variant={variant}
              tone="accent"
              weight={kind.kind === 'numbered' ? 'bold' : undefined}
              style={markerStyle(lineStyle)}
            >
              {kind.kind === 'numbered' ? kind.marker : '•'}
            </Text>
          </View>
          <Text variant={variant} tone={tone} style={[styles.rowText, lineStyle]}>
            {renderInline(kind.rest, look)}
          </Text>
        </View>
      );
  }
}, (a, b) => a.line === b.line && sameLook(a, b));

/**
 * Two separate objects with line height 24 are equal; 24 and 26 are not. No style equals an empty
 * one. Values are compared by identity, so a style holding a freshly built array counts as changed
 * and costs a render.
 */
function sameStyle(a: StyleProp<TextStyle>, b: StyleProp<TextStyle>): boolean {
  if (a === b) return true;
  const fa = StyleSheet.flatten(a) ?? {};
  const fb = StyleSheet.flatten(b) ?? {};
  const keys = Object.keys(fa) as (keyof TextStyle)[];
  return keys.length === Object.keys(fb).length && keys.every((k) => fa[k] === fb[k]);
}

// Callers build lineStyle inline; an equal style must not cost a re-render of every line.
function sameLook(a: Partial<Look>, b: Partial<Look>): boolean {
  return a.variant === b.variant && a.tone === b.tone && sameStyle(a.lineStyle, b.lineStyle);
}

function AnswerTextView({ text, variant = 'body', tone = 'primary', lineStyle }: AnswerTextProps) {
  // A change of style alone reuses the split lines.
  const lines = useMemo(() => answerLines(text), [text]);
  // Lines are keyed by position: while an answer streams in, the lines above the last one keep
  // their text, so their memoised blocks are not parsed or drawn again.
  return (
    <View>
      {lines.map((line, i) => (
        <AnswerLine key={i} line={line} variant={variant} tone={tone} lineStyle={lineStyle} />
      ))}
    </View>
  );
}

export const AnswerText = memo(AnswerTextView, (a, b) => a.text === b.text && sameLook(a, b));

/**
 * The marker column has a minimum width, so '10.' can widen it, and the item text takes the rest
 * and wraps beside the marker instead of under it.
 */
const styles = StyleSheet.create({
  blank: { height: spacing.sm },
  heading: { marginTop: spacing.xs },
  row: { flexDirection: 'row' },
  marker: { minWidth: 16, marginRight: 6 },
  rowText: { flex: 1 },
  italic: { fontStyle: 'italic' },
  code: { fontFamily: fontFamily.sansMedium, color: colors.green },
});
