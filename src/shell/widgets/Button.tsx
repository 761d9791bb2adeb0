import type { ButtonHTMLAttributes, Ref } from 'react';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  variant?: ButtonVariant;
  /** "sm" draws a small button; anything else the normal size. */
  size?: 'sm' | 'md';
  block?: boolean;
  ref?: Ref<HTMLButtonElement>;
};

export function Button({ variant = 'primary', size, block, className, type = 'button', ref, ...rest }: ButtonProps) {
  const classes = ['kb-btn', `kb-btn-${variant}`];
  if (size === 'sm') classes.push('kb-btn-sm');
  if (block) classes.push('kb-btn-block');
  if (className) classes.push(className);
  // type defaults to "button" so a button inside a form submits only when asked to.
  return <button ref={ref} type={type} className={classes.join(' ')} {...rest} />;
}
