import { test as base, expect } from "@playwright/test";
// The texts the tests expect, in every language the app can show.
import "../../src/translation/all-languages";

/** Every test talks to the real server that the global setup started on a free port. */
export const test = base.extend({
  // biome-ignore lint/correctness/noEmptyPattern: fixtures take their dependencies by destructuring
  baseURL: async ({}, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error("E2E_BASE_URL is not set: run through the Playwright config");
    await use(url);
  },
});

export { expect };
