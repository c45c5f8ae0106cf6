import type { ComponentType } from 'react';

/** How a button reads: `cancel` is also what back or a tap beside the dialog answers; `destructive` warns. */
export type ButtonRole = 'default' | 'cancel' | 'destructive';

export interface DialogButton<T extends string> {
  readonly label: string;
  readonly value: T;
  readonly role?: ButtonRole;
}

export interface Question<T extends string> {
  readonly title?: string;
  readonly message: string;
  /** One to three, in reading order: the last is the main answer. */
  readonly buttons: readonly DialogButton<T>[];
}

/** A question the user answers with one of a few buttons: Android's own dialog; in the preview, the app's. */
export interface DialogPort {
  /**
   * Shows the question and resolves with the value of the button pressed. Back (or a tap beside it) answers
   * with the cancel button's value; a question without one can only be answered by a button.
   */
  ask<T extends string>(question: Question<T>): Promise<T>;
  /** Answers the open question as back does; false when none is open, so that back goes on to the screen. */
  dismiss(): boolean;
  /** Where the dialog is drawn, once at the root; Android draws its own, so there it draws nothing. */
  DialogHost: ComponentType;
}

/** Throws for a question no platform can show: no buttons or more than three, two cancels, a repeated value. */
export function checkQuestion(question: Question<string>): void {
  const { buttons } = question;
  if (buttons.length < 1 || buttons.length > 3)
    throw new Error(`a dialog takes one to three buttons, not ${buttons.length}`);
  if (buttons.filter((button) => button.role === 'cancel').length > 1)
    throw new Error('a dialog takes one cancel button');
  if (new Set(buttons.map((button) => button.value)).size !== buttons.length)
    throw new Error('dialog buttons need values of their own');
}

/** The value that back answers, if the question has a cancel button. */
export function cancelValue<T extends string>(question: Question<T>): T | undefined {
  return question.buttons.find((button) => button.role === 'cancel')?.value;
}
