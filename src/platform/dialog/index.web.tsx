import { useEffect, useRef, useSyncExternalStore, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cancelValue, checkQuestion, type DialogButton, type DialogPort, type Question } from './types';
import { themedStyles } from '../../theme/theme';

export type { ButtonRole, DialogButton, DialogPort, Question } from './types';

// React Native's Alert does nothing on the web, so the preview draws its own dialog: one question at a time,
// the others waiting in the order they were asked.

interface Waiting {
  question: Question<string>;
  answer(value: string): void;
}

const queue: Waiting[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function ask<T extends string>(question: Question<T>): Promise<T> {
  checkQuestion(question);
  return new Promise<T>((resolve) => {
    queue.push({ question, answer: (value) => resolve(value as T) });
    changed();
  });
}

function answerOpen(value: string): void {
  const open = queue.shift();
  open?.answer(value);
  changed();
}

function dismiss(): boolean {
  const open = queue[0];
  if (open === undefined) return false;
  const cancel = cancelValue(open.question);
  if (cancel !== undefined) answerOpen(cancel);
  return true;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const openQuestion = (): Question<string> | undefined => queue[0]?.question;

function DialogHost() {
  const question = useSyncExternalStore(subscribe, openQuestion, openQuestion);
  if (question === undefined) return null;
  // A key of its own per question, so that the next one gets its focus afresh.
  return <QuestionDialog key={queue.length + question.message} question={question} />;
}

function QuestionDialog({ question }: { question: Question<string> }) {
  const styles = useStyles();
  const firstFocus = useRef<View>(null);
  const focusTarget = question.buttons.find((button) => button.role === 'cancel') ?? question.buttons.at(-1);

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    (firstFocus.current as unknown as HTMLElement | null)?.focus();
    // Escape is the preview's back key: caught before the app's own listener, so it answers only the dialog.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      dismiss();
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      before?.focus?.();
    };
  }, []);

  return (
    <View style={styles.scrim}>
      <Pressable style={StyleSheet.absoluteFill} accessible={false} onPress={dismiss} testID="dialog-scrim" />
      <View style={styles.dialog} role="alertdialog" aria-modal aria-label={question.title ?? question.message}>
        {question.title !== undefined ? <Text style={styles.title}>{question.title}</Text> : null}
        <Text style={styles.message}>{question.message}</Text>
        <View style={styles.buttons}>
          {question.buttons.map((button) => (
            <AnswerButton key={button.value} button={button} ref={button === focusTarget ? firstFocus : undefined} />
          ))}
        </View>
      </View>
    </View>
  );
}

function AnswerButton({ button, ref }: { button: DialogButton<string>; ref?: Ref<View> }) {
  const styles = useStyles();
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      onPress={() => answerOpen(button.value)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, button.role === 'destructive' && styles.destructive]}>{button.label}</Text>
    </Pressable>
  );
}

export const dialog = { ask, dismiss, DialogHost } satisfies DialogPort;

const useStyles = themedStyles(({ colors, shadows, text }) =>
  StyleSheet.create({
    scrim: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      zIndex: 5,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      backgroundColor: colors.scrim,
    },
    dialog: {
      width: '100%',
      maxWidth: 360,
      borderRadius: 8,
      paddingTop: 20,
      paddingHorizontal: 24,
      paddingBottom: 8,
      backgroundColor: colors.surface,
      ...shadows.menu,
    },
    title: { fontSize: text.xl, fontWeight: '600', color: colors.text, marginBottom: 12 },
    message: { fontSize: text.md, color: colors.textSecondary, marginBottom: 12 },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginRight: -12 },
    button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
    pressed: { backgroundColor: colors.pressedSurface },
    buttonText: { fontSize: text.md, fontWeight: '600', color: colors.tint },
    destructive: { color: colors.errorText },
  }),
);
