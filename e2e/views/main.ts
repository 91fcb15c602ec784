import "@/test/viewFixtures/mountViewFixtures";
