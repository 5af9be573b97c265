import type { PayloadActionCreator } from '@reduxjs/toolkit';

type TextForm = (payload: unknown) => string;

const textForms = new Map<string, TextForm>();

/** Gives the actions of `creator` their text form: how they read wherever an action is printed. */
export function withTextForm<P, T extends string>(
  creator: PayloadActionCreator<P, T>,
  form: (payload: P) => string,
): PayloadActionCreator<P, T> {
  textForms.set(creator.type, form as TextForm);
  return creator;
}

/** A value as it reads inside an action's text form; an absent one reads "null". */
export function textOfValue(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** An action as it is printed: its own text form, else its name. */
export function actionText(action: { type: string; payload?: unknown }): string {
  const form = textForms.get(action.type);
  return form ? form(action.payload) : action.type;
}
