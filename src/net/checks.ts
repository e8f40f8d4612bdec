// Small input checks shared by the forms, and the table that runs a form's checks in order.

/** A mainland mobile number: 11 digits, the first 1, the second one of 3, 4, 5, 7, 8. Nothing is trimmed. */
const MOBILE = /^1[34578]\d{9}$/;

export function checkPhone(text: string): boolean {
  return typeof text === 'string' && MOBILE.test(text);
}

/** True when the text or list is absent or has nothing in it ("0" is not empty). */
export function empty(value: string | readonly unknown[] | null | undefined): boolean {
  return value === undefined || value === null || value.length === 0;
}

/** One check: `fails` tells whether the input is refused, `message` is the toast. */
export type Check = [fails: () => boolean, message: string];

/** The message of the first check that fails, or undefined when every check passes. */
export function firstFailure(checks: Check[]): string | undefined {
  for (const [fails, message] of checks) {
    if (fails()) return message;
  }
  return undefined;
}
