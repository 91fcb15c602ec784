/** What the login forms accept before anything is sent; each gives the error text or undefined. */

const PHONE = /^\+?\d{11,}$/;
const ACCOUNT = /^\d{4,}$/;
const CODE_MIN = 4;
const CODE_MAX = 8;
const PASSWORD_MIN = 6;

export function phoneError(text: string): string | undefined {
  return PHONE.test(text) ? undefined : "请输入有效的手机号";
}

/** Any characters: the back end decides what a code looks like. */
export function codeError(text: string): string | undefined {
  return text.length >= CODE_MIN && text.length <= CODE_MAX ? undefined : "请输入有效的验证码";
}

export function accountError(text: string): string | undefined {
  return ACCOUNT.test(text) ? undefined : "请输入有效的账号";
}

export function passwordError(text: string): string | undefined {
  return text.length >= PASSWORD_MIN ? undefined : "请输入有效的密码";
}
