import { useEffect, useRef, type FocusEvent, type InputHTMLAttributes, type Ref } from 'react';
import { HostInterface } from '../core/HostInterface';

export interface PasswordInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> {
  /** Receives the input element, so that the screen can focus it. */
  innerRef?: Ref<HTMLInputElement>;
}

/**
 * The password field of the login and lock screens. An input method would show the typed
 * password in its composition window, so it is turned off while the field has the focus.
 */
export function PasswordInput({ innerRef, onFocus, onBlur, ...rest }: PasswordInputProps) {
  // Whether this field turned the input method off. A field that is disabled loses the
  // focus, so by the time it is removed the input method may be on again already.
  const imeOff = useRef(false);
  const setImeOff = (off: boolean) => {
    imeOff.current = off;
    HostInterface.setIMEEnabled(!off);
  };

  useEffect(
    () => () => {
      if (imeOff.current) setImeOff(false);
    },
    [],
  );

  const handleFocus = (event: FocusEvent<HTMLInputElement>) => {
    setImeOff(true);
    onFocus?.(event);
  };
  const handleBlur = (event: FocusEvent<HTMLInputElement>) => {
    setImeOff(false);
    onBlur?.(event);
  };

  return (
    <input {...rest} ref={innerRef} type="password" onFocus={handleFocus} onBlur={handleBlur} />
  );
}
PasswordInput.displayName = 'PasswordInput';
