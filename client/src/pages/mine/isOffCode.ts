// The deletion code must end in six digits; anything before them is sent as typed.
const OFF_CODE = /\d{6}$/;

export function isOffCode(text: string): boolean {
  return OFF_CODE.test(text);
}
