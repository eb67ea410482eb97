import { forwardRef, useId, type InputHTMLAttributes, type ReactNode } from 'react';
import './textField.css';

interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'children'
> {
  label: string;
  value: string;
  /** Every change of the text; the field then shows `value`, so a model may filter what was typed. */
  onText: (text: string) => void;
  /** A decorative icon before the text. */
  icon?: ReactNode;
  helperText?: string;
  /** Shown instead of the helper text, with the field drawn as invalid. */
  errorText?: string;
}

/**
 * A text field drawn like Ionic's outlined field with a floating label, as a plain input: the first
 * screen uses it so that Ionic's runtime stays out of the first download.
 */
export const TextField = forwardRef<HTMLInputElement, TextFieldProps>(function TextField(
  { label, value, onText, icon, helperText, errorText, className, ...input },
  ref,
) {
  const id = useId();
  const note = errorText ?? helperText;
  const classes = ['velora-text-field'];
  if (value !== '') classes.push('velora-text-field--filled');
  if (errorText) classes.push('velora-text-field--invalid');
  if (className) classes.push(className);
  return (
    <div className={classes.join(' ')}>
      <div className="velora-text-field__box">
        {icon}
        <input
          {...input}
          ref={ref}
          id={id}
          className="velora-text-field__input"
          value={value}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={note ? `${id}-note` : undefined}
          onChange={(event) => onText(event.target.value)}
        />
        <label className="velora-text-field__label" htmlFor={id}>
          {label}
        </label>
        <fieldset className="velora-text-field__outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {note && (
        <div id={`${id}-note`} className="velora-text-field__note">
          {note}
        </div>
      )}
    </div>
  );
});
