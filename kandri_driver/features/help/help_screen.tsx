/*
 * Shows the service's questions with the support contacts, and its text pages drawn from markdown.
 * Both screens hand Loader a load function and describe only what to draw from its result:
 * HelpScreen passes the questions and the reload on to HelpBody, PageScreen draws the text that
 * pageBody has trimmed. Wording from the service goes through fsi in the question rows, so its
 * punctuation stays in place when its direction differs from the layout's.
 */
import {
  EmptyState,
  fsi,
  KdCard,
  KdIcon,
  KdText,
  SectionHeader,
  ToonArt,
  useApi,
  useKd,
  useT,
  withOpacity,
  fixedColors,
} from 'kandri_kit';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { actionForPath, type ScreenProps } from 'kandri_driver/routes';
import { GreenPanel } from 'kandri_driver/widgets/common/green_panel';
import { Loader } from 'kandri_driver/widgets/loader/loader';
import { MarkdownView } from 'kandri_driver/widgets/markdown/markdown_view';
import type { Faq } from './faq';
import { loadFaqs, loadPage } from './help_requests';
import { pageBody } from './page_body';
import { SupportButtons } from './support';

/**
 * Each row holds its own open state, so several answers can be open at once. The question and
 * answer getters run during render, so a value of the wrong type fails here and not in loadFaqs.
 */
function FaqRow({ faq, index }: { faq: Faq; index: number }) {
  const { kd } = useKd();
  const [open, setOpen] = useState(false);
  return (
    <KdCard padding={0} testID={`faq-${index}`}>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.question}
      >
        <KdText variant="titleSmall" size={15} style={styles.grow}>
          {fsi(faq.question)}
        </KdText>
        <KdIcon name={open ? 'expand-less' : 'expand-more'} size={24} color={open ? kd.brand : kd.muted} />
      </Pressable>
      {open ? (
        <KdText
          variant="bodyMedium"
          color={withOpacity(kd.ink, 0.85)}
          style={styles.answer}
          testID={`faq-answer-${index}`}
        >
          {fsi(faq.answer)}
        </KdText>
      ) : null}
    </KdCard>
  );
}

/**
 * Receives questions that are already loaded; an empty list still shows the hero and the support
 * buttons, with the empty state in place of the rows.
 */
function HelpBody({ faqs, reload }: { faqs: Faq[]; reload: () => Promise<void> }) {
  const { kd } = useKd();
  const { t } = useT();
  const [refreshing, setRefreshing] = useState(false);
  // The pull indicator has its own flag, raised before the reload starts. Using finally lowers it
  // whether the reload succeeds or fails, so it cannot stay spinning.
  const refresh = () => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  };
  return (
    <ScrollView
      style={{ backgroundColor: kd.background }}
      contentContainerStyle={styles.page}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={kd.brand} colors={[kd.brand]} />
      }
      testID="help-screen"
    >
      <GreenPanel padding={20} radius={24}>
        <View style={styles.hero}>
          <View style={styles.grow}>
            <KdText variant="titleLarge" color={fixedColors.white}>
              {t('help.hero_title')}
            </KdText>
            <KdText variant="bodyMedium" color={withOpacity(fixedColors.white, 0.85)} style={styles.heroMessage}>
              {t('help.hero_message')}
            </KdText>
          </View>
          <ToonArt name="empty-search" size={64} />
        </View>
      </GreenPanel>
      <View style={styles.support}>
        <SupportButtons />
      </View>
      <SectionHeader title={t('help.faqs')} padding={styles.section} />
      {faqs.length === 0 ? (
        <EmptyState art="empty-search" title={t('help.faqs_empty')} compact />
      ) : (
        <View style={styles.faqs}>
          {faqs.map((faq, i) => (
            <FaqRow key={i} faq={faq} index={i} />
          ))}
        </View>
      )}
    </ScrollView>
  );
}

/** Frequently asked questions of the service, with the support contacts. */
export function HelpScreen(_props: ScreenProps<'Help'>) {
  const api = useApi();
  // Memoised so that Loader receives the same function on every render while api stays the same.
  const load = useCallback(() => loadFaqs(api), [api]);
  return <Loader load={load}>{(faqs, reload) => <HelpBody faqs={faqs} reload={reload} />}</Loader>;
}

/** A text page of the service (terms, privacy), drawn from its markdown. */
export function PageScreen({ route, navigation }: ScreenProps<'Page'>) {
  // The slug names the page to request; the title is optional and is undefined when the page is
  // opened by its address.
  const { slug, title } = route.params;
  const api = useApi();
  const openInApp = useCallback(
    (path: string) => {
      // A path that matches no route gives no action, and the tap then does nothing.
      const action = actionForPath(path);
      if (action) navigation.dispatch(action);
    },
    [navigation],
  );
  const { kd } = useKd();
  const { t } = useT();
  // Sets the header as a side effect of loading, because the page's own title is known only once
  // the answer is here. The callback changes with slug or title, so another page gets another load
  // function.
  const load = useCallback(async () => {
    const answer = await loadPage(api, slug);
    // A title that is missing or not text counts as empty, and the header is then left as it is.
    const own = typeof answer.title === 'string' ? answer.title : '';
    // Opened by its address, the page brings its own title.
    if (title === undefined && own !== '') navigation.setOptions({ title: own });
    // pageBody compares the heading with the answer's title first and uses this one only when the
    // answer has none. With the title "Terms", the body "# Terms\nDrive" becomes "Drive", while "#
    // Terms" alone becomes "" and leads to the empty state below.
    return pageBody(answer, title ?? own);
  }, [api, slug, title, navigation]);
  return (
    <Loader load={load}>
      {(body) =>
        body === '' ? (
          <EmptyState art="empty-box" title={t('help.page_empty')} />
        ) : (
          <ScrollView
            style={{ backgroundColor: kd.background }}
            contentContainerStyle={styles.page}
            testID="page-screen"
          >
            <MarkdownView text={body} openInApp={openInApp} />
          </ScrollView>
        )
      }
    </Loader>
  );
}

/**
 * Both screens use the page style for their scroll content, so a change to its padding moves the
 * questions and the text pages alike.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  grow: { flex: 1 },
  hero: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroMessage: { marginTop: 6 },
  support: { marginTop: 18 },
  section: { paddingTop: 24, paddingBottom: 10 },
  faqs: { gap: 10 },
  question: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  answer: { paddingHorizontal: 16, paddingBottom: 16, marginTop: -4 },
});
