// The refusal texts below spell this length out: they change with it.
export const PIN_LENGTH = 4;

/** The store reads an absent PIN as the text "null"; an empty one is no PIN either. */
export function isStoredPin(stored: string): boolean {
  return stored !== '' && stored !== 'null';
}

/** The first problem with a typed PIN, or null. Only length counts, not the characters. */
export function pinEntryProblem(pin: string): string | null {
  if (pin === '') return 'Please Enter PIN.';
  if (pin.length < PIN_LENGTH) return 'Please Enter 4 Digit PIN.';
  return null;
}

/** The first problem with a new PIN and its confirmation, judged in this order, or null. */
export function newPinProblem(pin: string, confirm: string): string | null {
  const problem = pinEntryProblem(pin);
  if (problem) return problem;
  if (confirm === '') return 'Please Enter Confirm PIN.';
  if (confirm.length < PIN_LENGTH) return 'Please Enter 4 Digit confirm PIN.';
  if (pin !== confirm) return 'Pin and confirm Pin is not same';
  return null;
}
