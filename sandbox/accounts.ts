import { LOGIN_ERRORS, NEW_PHONE_SMS_CODE } from "./users/loginPaths";
import { seedAccounts } from "./users/userData";

/** The seeded accounts a newcomer can sign in with, one line each, for the README. */
export function sandboxAccountsText(): string {
  return seedAccounts
    .map(
      (a) =>
        `- user ${a.name}: phone ${a.phone}, SMS code ${a.smsCode}, password ${a.password}, session token ${a.token}` +
        (a.removalPending ? " (in its removal period: a login offers the restore)" : ""),
    )
    .concat(
      `- any other phone: SMS code ${NEW_PHONE_SMS_CODE}, registers a new account on its first login`,
      `- login errors: ${Object.values(LOGIN_ERRORS)
        .map((e) => `${e.code} ${e.message}`)
        .join("; ")}`,
    )
    .join("\n");
}
