// The props every one-line form field takes besides its value.

export type EnterKeyHint = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

export interface FieldProps {
  /** The visible label, also the field's accessible name. */
  label: string;
  readonly?: boolean;
  disabled?: boolean;
  placeholder?: string;
  maxlength?: number;
  /** The keyboard's Enter key: "next" moves to the next field (the default); "done" on the last one. */
  enterkeyhint?: EnterKeyHint;
  autocomplete?: 'on' | 'off' | 'name' | 'tel' | 'email' | 'street-address';
}
