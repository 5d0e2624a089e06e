import type { KeyboardEvent } from 'react';

/** Enter or Space on a focusable control that is not a button does what a click does. */
export function activateOnKey(run: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    // inside a form, Enter on the control must not also submit it
    event.stopPropagation();
    run();
  };
}
