/** Mobile numbers: eleven digits, the first a 1, tested on the text exactly as typed. */
export const mobilePattern = /^1\d{10}$/;

export function isValidMobile(text: string): boolean {
  return mobilePattern.test(text);
}

export const invalidMobileMessage = '请输入正确的手机号';

/**
 * The send operation of a code button: refuses a number that doesn't match (with the toast),
 * otherwise sends; yields whether a code went out. Failures were already shown by the pipeline.
 */
export async function sendCodeToMobile(
  mobile: string,
  send: (mobile: string) => Promise<void>,
  toast: (text: string) => void,
): Promise<boolean> {
  if (!isValidMobile(mobile)) {
    toast(invalidMobileMessage);
    return false;
  }
  try {
    await send(mobile);
    return true;
  } catch {
    return false;
  }
}
