import { TextAreaField, type TextAreaFieldProps } from './text_field';

export type NoteFieldProps = Omit<TextAreaFieldProps, 'maxLength' | 'autoCapitalize'> & { rows: number };

/** A free text of a few lines with no rule of its own: at most 120 characters, sentences capitalised. */
export function NoteField(props: NoteFieldProps) {
  return <TextAreaField maxLength={120} autoCapitalize="sentences" {...props} />;
}
