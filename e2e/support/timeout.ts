// Browser flows wait for exports, page loads and bars; the harness's own waits bound each step.
jest.setTimeout(180_000);
