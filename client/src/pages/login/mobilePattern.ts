/** Mobile numbers: eleven digits, the first a 1, tested on the text exactly as typed. */
export const mobilePattern = /^1\d{10}$/;

export function isValidMobile(text: string): boolean {
  return mobilePattern.test(text);
}

export const invalidMobileMessage = '请输入正确的手机号';
