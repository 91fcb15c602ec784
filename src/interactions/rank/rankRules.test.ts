/*
 * Checks the reload rule and the number format of the contribution ranks with tables of cases. The
 * reload cases pass their own `now`, so the results do not depend on the day the suite runs.
 */
import { describe, expect, it } from "vitest";
import { UserCard } from "@/models/UserCard";
import { ContributionRankType, type Contributor } from "./contributorRequests";
import { formatContribution, shouldReloadRank } from "./rankRules";

/**
 * One entry is enough, as the rule asks only whether the list is there and not empty.
 */
const kept: Contributor[] = [{ user: UserCard.fromJson({ name: "u1" }), index: 1, value: 10 }];
// 2026-12-29 is a Tuesday, 2027-01-01 a Friday (local time).
const TUESDAY = new Date(2026, 11, 29, 12);
/**
 * Months count from 0 here, so 11 is December and 0 is January.
 */
const FRIDAY = new Date(2027, 0, 1, 12);

describe("shouldReloadRank", () => {
  // Only the week has a list, so the month row of this fixture takes the "never loaded" path.
  const withWeek = { lists: new Map([[ContributionRankType.week, kept]]), stale: [] };
  it.each([
    ["the day rank, kept and fresh", ContributionRankType.day, withWeek, FRIDAY, true],
    ["the week rank on a Tuesday, kept and fresh", ContributionRankType.week, withWeek, TUESDAY, true],
    ["the week rank on a Friday, kept and fresh", ContributionRankType.week, withWeek, FRIDAY, false],
    [
      "the week rank on a Friday after a gift",
      ContributionRankType.week,
      { lists: withWeek.lists, stale: [ContributionRankType.week] },
      FRIDAY,
      true,
    ],
    ["the month rank never loaded", ContributionRankType.month, withWeek, FRIDAY, true],
    [
      "the month rank loaded empty",
      ContributionRankType.month,
      { lists: new Map([[ContributionRankType.month, []]]), stale: [] },
      FRIDAY,
      true,
    ],
  ])("%s: %s", (_, period, ranks, now, expected) => {
    expect(shouldReloadRank(ranks, period, now)).toBe(expected);
  });
});

describe("formatContribution", () => {
  // 999 and 1000 sit on either side of the first separator; -5 takes the branch for values below
  // 1.
  it.each([
    [0, "0"],
    [-5, "-5"],
    [999, "999"],
    [1000, "1,000"],
    [1000000, "1,000,000"],
  ])("shows %s as %s", (value, text) => {
    expect(formatContribution(value)).toBe(text);
  });
});
