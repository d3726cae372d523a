/** Gives the page its turn (frames, input) and resolves after it. */
export type YieldToPage = () => Promise<void>;

/**
 * Spreads the building of prefab templates over the page's tasks. A folder of prefabs builds
 * one template after another; once a slice of building has used its budget, the next waits
 * for the page to have had its turn, so that a big folder does not hold one frame for all of
 * it (the launch's progress bar would stand still). Headless, without a page, nothing waits.
 */
export class BuildPacer {
  /** Main-thread time a slice may use, ms. */
  static budgetMs = 20;
  private static yieldToPage: YieldToPage | null = null;
  private static sliceFrom = 0;

  /** Set by the platform wiring; null (the default) builds without pausing. */
  static use(yieldToPage: YieldToPage | null): void {
    BuildPacer.yieldToPage = yieldToPage;
    BuildPacer.sliceFrom = performance.now();
  }

  /** Before a build: waits for the page's turn when the slice so far has used its budget. */
  static async pace(): Promise<void> {
    const yieldToPage = BuildPacer.yieldToPage;
    if (!yieldToPage || performance.now() - BuildPacer.sliceFrom < BuildPacer.budgetMs) return;
    await yieldToPage();
    BuildPacer.sliceFrom = performance.now();
  }

  static reset(): void {
    BuildPacer.use(null);
    BuildPacer.budgetMs = 20;
  }
}
