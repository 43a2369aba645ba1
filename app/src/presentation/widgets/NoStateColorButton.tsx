import type { ButtonHTMLAttributes } from 'react';

import { AppStyles } from '../utils/AppStyles';

/**
 * A borderless button in the `noStateColorButton` style: no highlight when pressed, hovered or
 * focused. Takes every attribute of a `<button>`; `type` defaults to "button".
 */
export function NoStateColorButton({
  className,
  type = 'button',
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement>) {
  const classes = className
    ? `${AppStyles.noStateColorButton} ${className}`
    : AppStyles.noStateColorButton;
  return <button type={type} className={classes} {...rest} />;
}
