/*
 * Shows one job's conversation and lets the driver answer by typing or with a quick reply. A
 * ChatThread made once per mount holds the messages, the loading flag and the error; the screen
 * observes it and keeps only the draft to itself. Both ways of writing go through send, which runs
 * thread.send in the shared screen action and does nothing while that is busy. One effect starts
 * the thread on mount, and on leaving closes it and clears the duty's unread count.
 */
import {
  Dates,
  fixedColors,
  fsi,
  KdAvatar,
  KdIcon,
  KdSpinner,
  KdText,
  KdTextField,
  LoadError,
  LoadingState,
  useApi,
  useKandri,
  useKd,
  useKdRtl,
  useObservable,
  useT,
  withOpacity,
  spoken,
} from 'kandri_kit';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useDutyMaybe } from 'kandri_driver/scopes/duty_scope';
import { firstName } from 'kandri_driver/models/job';
import type { ScreenProps } from 'kandri_driver/routes';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { ToonPaint } from 'kandri_driver/widgets/toon/toon_paint';
import { ChatThread, type ChatMessage } from './chat_thread';

export { ChatMessage } from './chat_thread';

/**
 * Translation keys, not texts: each is translated both for its button and for sending, so the
 * customer gets the words the driver tapped.
 */
const QUICK_REPLIES = ['chat.quick_here', 'chat.quick_minutes', 'chat.quick_traffic', 'chat.quick_call'] as const;

function ChatTitle({ name, number }: { name: string; number: string }) {
  const { kd } = useKd();
  return (
    <View style={styles.title}>
      <KdAvatar name={name} size={38} />
      <View style={styles.titleText}>
        <KdText variant="titleMedium" numberOfLines={1} testID="chat-customer">
          {fsi(name)}
        </KdText>
        <KdText variant="bodySmall" color={kd.muted} numberOfLines={1}>
          {fsi(number)}
        </KdText>
      </View>
    </View>
  );
}

/** The chat with the job's passenger or customer. */
export function ChatScreen({ route, navigation }: ScreenProps<'Chat'>) {
  // The name comes with the route, so a chat opened from its address or reloaded still has it.
  const { kind, number, name = '' } = route.params;
  const { kd } = useKd();
  const rtl = useKdRtl();
  const { t } = useT();
  const api = useApi();
  // The engine may come up after the chat (opened first, beside a shell still starting).
  const duty = useDutyMaybe();
  // The effect below runs once per thread and would hold the duty of that first render, perhaps
  // null; the ref gives its cleanup the latest one.
  const dutyNow = useRef(duty);
  dutyNow.current = duty;
  const action = useScreenAction();
  const scroller = useRef<ScrollView>(null);
  // The initialiser runs on the first render only, so redraws keep the same thread and its
  // messages.
  const [thread] = useState(() => new ChatThread(api, kind, number));
  const [draft, setDraft] = useState('');
  // The thread object stays the same while its contents change, so without this subscription React
  // would not know to redraw for a new message.
  useObservable(thread);

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <ChatTitle name={name} number={number} /> });
  }, [navigation, name, number]);

  useEffect(() => {
    // The listener goes on before start, so that nothing the thread appends from then on is
    // missed.
    const off = thread.appended.on(() => {
      // Waiting a frame gives the new bubbles time to be drawn, as the end would otherwise be the
      // old one. With no list on show the ref is null and nothing scrolls.
      requestAnimationFrame(() => scroller.current?.scrollToEnd({ animated: true }));
    });
    thread.start();
    return () => {
      off();
      thread.close();
      dutyNow.current?.clearUnreadMessages();
    };
  }, [thread]);

  const send = (text: string, fromComposer: boolean) => {
    const body = text.trim();
    // The text field's own submit reaches this even while the spinner replaces the button, so the
    // busy check is what stops a second post. A draft of three blanks trims to '' and sends
    // nothing.
    if (body === '' || action.busy) return;
    void action.run(() => thread.send(body), {
      // A failed send keeps the draft: nothing typed is lost.
      done: () => {
        // A quick reply passes false, so a half-typed draft stays in the composer.
        if (fromComposer) setDraft('');
      },
      fallback: t('common.error'),
    });
  };

  const messages = thread.messages;
  let body;
  // The order matters: an error takes over the view only while there are no messages, so a failed
  // later fetch leaves the conversation readable. The empty greeting is reached only with no load
  // running, no error and no messages.
  if (thread.loading) body = <LoadingState />;
  else if (thread.error !== null && messages.length === 0)
    body = <LoadError error={thread.error} onRetry={() => thread.refresh()} />;
  else if (messages.length > 0)
    body = (
      <ScrollView ref={scroller} contentContainerStyle={styles.list} testID="chat-list">
        {messages.map((message) => (
          <Bubble key={message.id} message={message} />
        ))}
      </ScrollView>
    );
  else
    body = (
      <View style={styles.empty} testID="chat-empty">
        <ToonPaint drawing="chat" size={120} />
        <KdText variant="titleLarge" align="center" style={styles.emptyTitle}>
          {t('chat.empty_title')}
        </KdText>
        <KdText variant="bodyMedium" color={kd.muted} align="center">
          {t('chat.empty_message', { name: fsi(firstName(name)) })}
        </KdText>
      </View>
    );

  return (
    <View style={[styles.screen, { backgroundColor: kd.background }]} testID="chat-screen">
      <View style={styles.body}>{body}</View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.quick}
        style={styles.quickRow}
        keyboardShouldPersistTaps="handled"
      >
        {QUICK_REPLIES.map((key) => (
          <QuickReply key={key} label={t(key)} disabled={action.busy} onPress={() => send(t(key), false)} />
        ))}
      </ScrollView>
      <View style={[styles.composer, { backgroundColor: kd.card, borderTopColor: kd.line }]}>
        <View style={styles.grow}>
          <KdTextField
            value={draft}
            onChangeText={setDraft}
            hint={t('chat.hint')}
            autoCapitalize="sentences"
            minLines={1}
            maxLines={4}
            maxLength={1000}
            keyboardAction="send"
            submitOnReturn
            onSubmit={(text) => send(text, true)}
            testID="chat-input"
          />
        </View>
        {action.busy ? (
          <View style={styles.send}>
            <KdSpinner size={22} stroke={2.4} />
          </View>
        ) : (
          <Pressable
            onPress={() => send(draft, true)}
            accessibilityRole="button"
            accessibilityLabel={spoken(t('chat.send'))}
            style={[styles.send, { backgroundColor: fixedColors.lime }]}
            testID="chat-send"
          >
            {/* The arrow points the way the text runs. */}
            <KdIcon name="send" size={22} color={fixedColors.deepGreen} style={rtl ? styles.mirrored : undefined} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Faded and untappable while a message is on its way, since send would ignore the tap anyway.
 */
function QuickReply({ label, disabled, onPress }: { label: string; disabled: boolean; onPress: () => void }) {
  const { kd } = useKd();
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={spoken(label)}
      accessibilityState={{ disabled }}
      style={[styles.chip, { backgroundColor: kd.card, borderColor: kd.line, opacity: disabled ? 0.5 : 1 }]}
    >
      <KdText variant="labelLarge" color={kd.brand} numberOfLines={1}>
        {label}
      </KdText>
    </Pressable>
  );
}

/**
 * System notes return early as centred strips without a time. The hooks stay above that return
 * because React needs them called in the same order on each render.
 */
function Bubble({ message }: { message: ChatMessage }) {
  const { kd, components } = useKd();
  const { texts } = useKandri();
  const window = useWindowDimensions();
  const from = message.from;
  const text = fsi(message.body);
  if (from === 'system') {
    return (
      <View style={[styles.system, { backgroundColor: components.textField.fill }]} testID="bubble-system">
        <KdText variant="bodySmall" align="center" color={kd.muted}>
          {text}
        </KdText>
      </View>
    );
  }
  // Past the system case, whatever is not from the driver is drawn as the customer's.
  const mine = from === 'driver';
  const time = Dates.time(message.at, texts.locale);
  // A bubble takes at most 76% of the window, 304 points where it is 400 wide, and the gap left
  // over shows whose side it is on.
  return (
    <View
      style={[
        styles.bubble,
        { maxWidth: window.width * 0.76 },
        mine
          ? [styles.mine, { backgroundColor: fixedColors.green }]
          : [styles.theirs, { backgroundColor: kd.card, borderColor: kd.line }],
      ]}
      testID={mine ? 'bubble-driver' : 'bubble-customer'}
    >
      <KdText variant="bodyMedium" color={mine ? fixedColors.white : kd.ink}>
        {text}
      </KdText>
      {time !== '' ? (
        <KdText variant="labelSmall" color={mine ? withOpacity(fixedColors.white, 0.7) : kd.muted} style={styles.time}>
          {time}
        </KdText>
      ) : null}
    </View>
  );
}

/**
 * quickRow's flexGrow of 0 keeps the horizontal ScrollView from taking height that belongs to the
 * thread. Button and spinner share the send style, so the 48-point square stays put when one
 * replaces the other. The tighter corner of a bubble is set by start and end, so it moves along
 * when right-to-left text swaps the sides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  grow: { flex: 1 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleText: { flexShrink: 1 },
  list: { padding: 16, gap: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 6 },
  emptyTitle: { marginTop: 12 },
  quickRow: { flexGrow: 0 },
  quick: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: { minHeight: 48, borderRadius: 22, borderWidth: 1, paddingHorizontal: 14, justifyContent: 'center' },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  send: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  system: { alignSelf: 'center', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6, maxWidth: '86%' },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 20 },
  mine: { alignSelf: 'flex-end', borderBottomEndRadius: 6 },
  theirs: { alignSelf: 'flex-start', borderBottomStartRadius: 6, borderWidth: 1 },
  time: { marginTop: 4, alignSelf: 'flex-end' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
