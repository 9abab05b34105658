/*
 * Lets the driver choose a month or two days, reads the statement for them and hands it on as a
 * CSV or a printed page. The choice gives a checked range; when its days change, an effect starts
 * the StatementLoader, whose state decides between progress, an error with a retry, and the
 * totals. The file buttons work only while a finished statement matches the chosen range, and each
 * file is built from that statement when its button is pressed.
 */
import {
  fixedColors,
  KdButton,
  KdCard,
  KdText,
  leftToRight,
  LoadError,
  spoken,
  useApi,
  useKandri,
  useKd,
  useObservable,
  useT,
} from 'kandri_kit';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { statementFiles } from 'kandri_driver/core/statement_files';
import { STATEMENT_TYPES } from 'kandri_driver/models/statement';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { DayField } from '../onboarding';
import { statementCsv } from './statement_csv';
import { statementHtml } from './statement_html';
import { StatementLoader, type Statement, type StatementProgress } from './statement_loader';
import {
  customRange,
  MAX_RANGE_DAYS,
  monthRange,
  MONTHS_OFFERED,
  statementFileName,
  type RangeCheck,
  ymd,
} from './statement_range';
import { loadStatementPage, type DayRange } from './statement_requests';
import { formatDay, monthName, statementWords } from './statement_words';

/**
 * A number is how many months back from the current one, with 0 for this month; 'custom' takes the
 * two picked days instead.
 */
type Choice = number | 'custom';

// The first day a custom range may start on; the calendar offers nothing earlier.
const FIRST_DAY = new Date(2020, 0, 1);

/**
 * The selected state is passed to accessibility too, as the colour alone tells a screen reader
 * nothing.
 */
function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { kd } = useKd();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={spoken(label)}
      style={[styles.chip, { backgroundColor: selected ? kd.brand : kd.soft }]}
      testID={testID}
    >
      <KdText variant="labelLarge" weight={700} color={selected ? fixedColors.white : kd.ink} numberOfLines={1}>
        {label}
      </KdText>
    </Pressable>
  );
}

function Progress({ progress }: { progress: StatementProgress }) {
  const { kd } = useKd();
  const { t } = useT();
  const lines = useLinesText(progress.lines);
  // The count is 0 until the first page has arrived, so the share is then 0 and nothing is divided
  // by zero. With 2 of 5 lines read it is 0.4, a bar 40% wide. The bar's spoken maximum is kept at
  // 1 or more for the same reason, so its range is never empty.
  const share = progress.count > 0 ? Math.min(1, progress.lines / progress.count) : 0;
  return (
    <View style={styles.progress}>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={t('statement.loading')}
        accessibilityValue={{ min: 0, max: Math.max(progress.count, 1), now: progress.lines }}
        style={[styles.track, { backgroundColor: kd.soft }]}
        testID="statement-progress"
      >
        <View style={[styles.fill, { backgroundColor: kd.brand, width: `${Math.round(share * 100)}%` }]} />
      </View>
      <KdText variant="bodySmall" color={kd.muted} tabular testID="statement-progress-lines">
        {lines}
      </KdText>
    </View>
  );
}

/**
 * A hook, since it reads the words itself, so it must be called on every render. One line has its
 * own text; other counts, 0 included, use the text with a number in it.
 */
function useLinesText(count: number): string {
  const { t, tr } = useT();
  return count === 1 ? t('statement.lines_one') : tr('statement.lines', { count });
}

/**
 * A strong row is heavier and has a rule above it, which sets the net and earned sums apart from
 * the types. Only amounts below zero are coral. The amount is held left to right so that its sign
 * keeps its place in a right-to-left language.
 */
function TotalRow({
  label,
  amount,
  strong,
  testID,
}: {
  label: string;
  amount: number;
  strong?: boolean;
  testID: string;
}) {
  const { kd } = useKd();
  const { settings } = useKandri();
  return (
    <View style={[styles.total, strong ? { borderTopColor: kd.line, borderTopWidth: 1 } : null]} testID={testID}>
      <KdText variant="bodyMedium" weight={strong ? 800 : 500} style={styles.grow}>
        {label}
      </KdText>
      <KdText variant="bodyMedium" weight={strong ? 800 : 600} color={amount < 0 ? kd.coral : kd.ink} tabular>
        {leftToRight(settings.money(amount, true))}
      </KdText>
    </View>
  );
}

/**
 * The types come in the order of STATEMENT_TYPES, as in the printed page, and a type with a total
 * of 0 still gets its row.
 */
function Totals({ statement }: { statement: Statement }) {
  const { t } = useT();
  const words = statementWords(t);
  return (
    <View>
      {STATEMENT_TYPES.map((type) => (
        <TotalRow
          key={type}
          label={words.types[type]}
          amount={statement.totals[type]}
          testID={`statement-total-${type}`}
        />
      ))}
      <TotalRow label={words.net} amount={statement.net} strong testID="statement-total-net" />
      <TotalRow label={words.earned} amount={statement.earned.total} strong testID="statement-total-earned" />
    </View>
  );
}

/**
 * The driver's statement for a month or any range: every page is read as soon as the range is
 * chosen, and the totals and both files come from the lines read.
 */
export function StatementScreen() {
  const api = useApi();
  const { kd } = useKd();
  const { t, tr } = useT();
  const state = useKandri();
  const { locale, settings } = state;
  // Taken once, when the screen opens. A new date at each render could shift the months under the
  // chosen index, or change the range and start another load around midnight.
  const [today] = useState(() => new Date());
  const [choice, setChoice] = useState<Choice>(0);
  const [from, setFrom] = useState<Date | null>(null);
  const [to, setTo] = useState<Date | null>(null);
  // One loader per API client: it holds the running load, so making it anew at each render would
  // lose its progress. If the client changes, the cleanup effect below cancels the old loader.
  const loader = useMemo(() => new StatementLoader((range, page) => loadStatementPage(api, range, page)), [api]);
  const load = useObservable(loader).state;
  // Each file has its own action, so only the button that was pressed shows as busy.
  const csvAction = useScreenAction();
  const pdfAction = useScreenAction();

  // Worked out from the choice at each render instead of being stored, so it cannot lag behind the
  // chosen days. A month needs no check. Custom days do, even though the second calendar starts at
  // the first day, because the first day can still be moved past the second afterwards.
  const check: RangeCheck =
    choice === 'custom' ? customRange(from, to) : { ok: true, range: monthRange(today, choice) };
  const range: DayRange | null = check.ok ? check.range : null;
  // The two days, not the range object made anew each render, decide when to read again.
  const first = range?.from ?? null;
  const last = range?.to ?? null;
  useEffect(() => {
    // The promise is not awaited, as failures arrive through the loader's state. Without a valid
    // range the running load is cancelled, but a finished one keeps its state, so the range has to
    // be compared again before its statement is used.
    if (first !== null && last !== null) void loader.load({ from: first, to: last });
    else loader.cancel();
  }, [loader, first, last]);
  // Closing the screen stops the pages still to come.
  useEffect(() => () => loader.cancel(), [loader]);

  // What was read for another range (the month shown before a custom one is complete) is not this one's.
  const statement = load.phase === 'done' && range && sameRange(load.statement.range, range) ? load.statement : null;
  // Built from the current translations at each render, so a change of language reaches both the
  // screen and the files.
  const words = statementWords(t);
  // Serves both the summary's heading and the printed subtitle, so the two write the days alike.
  const rangeText = (r: DayRange) =>
    tr('statement.range', { from: formatDay(r.from, locale), to: formatDay(r.to, locale) });
  // The hook has to run even with no statement, so 0 stands in; the text is used only once there
  // is one.
  const countText = useLinesText(statement?.lines.length ?? 0);

  // Takes the statement as an argument, so the file's name and contents come from the same one the
  // button was drawn for. The number of decimals follows the currency. If sharing fails, the
  // action shows the fallback text.
  const shareCsv = (s: Statement) =>
    void csvAction.run(
      () =>
        statementFiles.shareCsv(
          statementFileName(s.range, 'csv'),
          statementCsv(s, words, settings.currencyDecimals),
          words.title,
        ),
      { fallback: t('statement.share_failed') },
    );
  // The page gets the language, its direction and its money format from the same state as the
  // screen. The subtitle joins the range and the number of lines, as the page itself writes
  // neither.
  const printPdf = (s: Statement) =>
    void pdfAction.run(
      () =>
        statementFiles.printPdf(
          statementFileName(s.range, 'pdf'),
          statementHtml({
            statement: s,
            words,
            settings,
            language: locale,
            rtl: state.rtl,
            subtitle: `${rangeText(s.range)} · ${countText}`,
          }),
          words.title,
        ),
      { fallback: t('statement.share_failed') },
    );

  // Turns a state setter into the two callbacks a day field takes. Clearing a day sets null, which
  // makes the range incomplete and so stops a running load.
  const pick = (set: (date: Date | null) => void) => ({ onPick: (date: Date) => set(date), onClear: () => set(null) });
  // An incomplete range gets no message; the summary is simply not drawn. The other two problems
  // appear under the second day field.
  let problem: string | null = null;
  if (!check.ok && check.problem === 'order') problem = t('statement.range_order');
  if (!check.ok && check.problem === 'long') problem = tr('statement.range_long', { days: MAX_RANGE_DAYS });

  // Loading and failure come before the totals. The body stays empty before the effect has started
  // a load, and while the finished statement belongs to another range. A retry loads the failed
  // range itself, from its first page.
  let body;
  if (load.phase === 'loading') body = <Progress progress={load.progress} />;
  else if (load.phase === 'failed')
    body = <LoadError error={load.error} onRetry={() => void loader.load(load.range)} />;
  else if (statement) body = <Totals statement={statement} />;
  else body = null;

  // The day fields are drawn only for a custom choice, but their days live in this component, so
  // they are still there when the driver looks at a month and comes back. The file buttons stay in
  // place throughout, with no action until there is a statement to hand on.
  return (
    <ScrollView
      style={{ backgroundColor: kd.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="statement-screen"
    >
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {Array.from({ length: MONTHS_OFFERED }, (_, back) => {
          // Only the year and month are used here, for the chip's name. In March 2026, 3 months
          // back gives December 2025.
          const month = monthRange(today, back);
          return (
            <Chip
              key={back}
              label={monthName(month.year, month.month, locale)}
              selected={choice === back}
              onPress={() => setChoice(back)}
              testID={`statement-month-${back}`}
            />
          );
        })}
        <Chip
          label={t('statement.custom')}
          selected={choice === 'custom'}
          onPress={() => setChoice('custom')}
          testID="statement-custom"
        />
      </ScrollView>
      {choice === 'custom' ? (
        <View style={styles.days}>
          <DayField
            label={t('statement.from')}
            placeholder={t('statement.pick_day')}
            value={from}
            shown={from ? formatDay(ymd(from), locale) : ''}
            first={FIRST_DAY}
            initial={from ?? new Date(today.getFullYear(), today.getMonth(), 1)}
            last={today}
            error={null}
            testID="statement-from"
            {...pick(setFrom)}
          />
          <DayField
            label={t('statement.to')}
            placeholder={t('statement.pick_day')}
            value={to}
            shown={to ? formatDay(ymd(to), locale) : ''}
            first={from ?? FIRST_DAY}
            initial={to ?? today}
            last={today}
            error={problem}
            testID="statement-to"
            {...pick(setTo)}
          />
        </View>
      ) : null}
      {range ? (
        <KdCard style={styles.summary} testID="statement-summary">
          <KdText variant="titleMedium" weight={800} testID="statement-range">
            {rangeText(range)}
          </KdText>
          {statement ? (
            <KdText variant="bodySmall" color={kd.muted} testID="statement-count">
              {statement.lines.length === 0 ? words.empty : countText}
            </KdText>
          ) : null}
          <View style={styles.body}>{body}</View>
        </KdCard>
      ) : null}
      <View style={styles.buttons}>
        <KdButton
          label={t('statement.csv')}
          icon="table-chart"
          style="primary"
          accessibilityLabel={t('statement.csv_label')}
          onPress={statement ? () => shareCsv(statement) : null}
          busy={csvAction.busy}
          containerStyle={styles.grow}
          testID="statement-csv"
        />
        <KdButton
          label={t('statement.pdf')}
          icon="print"
          style="outline"
          accessibilityLabel={t('statement.pdf_label')}
          onPress={statement ? () => printPdf(statement) : null}
          busy={pdfAction.busy}
          containerStyle={styles.grow}
          testID="statement-pdf"
        />
      </View>
    </ScrollView>
  );
}

/**
 * Compares the days and not the objects, since a range is made anew at each render. A month's
 * range also carries its year and month, which do not matter here.
 */
function sameRange(a: DayRange, b: DayRange): boolean {
  return a.from === b.from && a.to === b.to;
}

/**
 * A chip is at least 48 high and wide, so short month names stay easy to tap. The track hides its
 * overflow to keep the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, gap: 14 },
  chips: { gap: 8, paddingVertical: 2 },
  chip: { minHeight: 48, minWidth: 48, paddingHorizontal: 16, borderRadius: 24, justifyContent: 'center' },
  days: { gap: 12 },
  summary: { gap: 4 },
  body: { marginTop: 10 },
  progress: { gap: 8 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  total: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 7 },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12 },
});
