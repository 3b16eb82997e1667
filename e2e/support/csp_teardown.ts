import { appOrigin } from "./ports";

/** A test that checks the reporting itself breaks the policy on purpose, on a page under this path. */
export const expectedViolationPath = "/e2e-expected-violation/";

interface Violation {
  page: string;
  directive: string;
  blocked: string;
}

/** After the run: every content-policy violation the app's pages reported to the development server fails
 * it, so a change that the policy would break in production cannot pass unnoticed. */
export default async function failOnPolicyViolations(): Promise<void> {
  const res = await fetch(`${appOrigin}/sandbox/csp-reports`);
  if (!res.ok) throw new Error(`the content-policy reports could not be read: HTTP ${res.status}`);
  const { data } = (await res.json()) as { data: { list: Violation[] } };
  const unexpected = data.list.filter((v) => !v.page.includes(expectedViolationPath));
  if (unexpected.length === 0) return;
  const lines = unexpected.map((v) => `  ${v.directive} blocked ${v.blocked || "(inline)"} on ${v.page}`);
  throw new Error(`the app's content policy was violated ${unexpected.length} time(s):\n${lines.join("\n")}`);
}
