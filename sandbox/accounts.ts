/** The seeded accounts a newcomer can sign in with; empty until accounts are seeded. */
export function sandboxAccountsText(): string {
  return "";
}
