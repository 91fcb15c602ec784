import { seedAccounts } from "./users/userData";

/** The seeded accounts a newcomer can sign in with, one line each, for the README. */
export function sandboxAccountsText(): string {
  return seedAccounts
    .map(
      (a) =>
        `- user ${a.name}: phone ${a.phone}, SMS code ${a.smsCode}, password ${a.password}, session token ${a.token}`,
    )
    .join("\n");
}
