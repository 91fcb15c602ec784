import type { SerializedError } from "vitest";
import type { Reporter, TestModule } from "vitest/node";

/**
 * CI reads the last line of the run as its test count; vitest's own summary is
 * not in a form it recognises, so this prints one that is. A file that fails
 * outside its tests (a hook, an import) and an unhandled error each count as a
 * failure, so the line never reads "0 failed" on a red run.
 */
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<SerializedError>): void {
    let passed = 0;
    let failed = unhandledErrors.length;
    let skipped = 0;
    for (const mod of testModules) {
      let failedHere = 0;
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === "passed") passed++;
        else if (state === "failed") failedHere++;
        else skipped++;
      }
      if (mod.state() === "failed" && failedHere === 0) failedHere = 1;
      failed += failedHere;
    }
    process.stdout.write(`\nvitest: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}\n`);
  }
}
