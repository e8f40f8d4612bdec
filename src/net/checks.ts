// Small input checks shared by the forms.

/** A mainland mobile number: 11 digits, the first 1, the second one of 3, 4, 5, 7, 8. Nothing is trimmed. */
const MOBILE = /^1[34578]\d{9}$/;

export function checkPhone(text: string): boolean {
  return typeof text === 'string' && MOBILE.test(text);
}

/** True when the text or list is absent or has nothing in it ("0" is not empty). */
export function empty(value: string | readonly unknown[] | null | undefined): boolean {
  return value === undefined || value === null || value.length === 0;
}
