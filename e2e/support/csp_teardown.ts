import { appOrigin } from "./ports";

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
  if (data.list.length === 0) return;
  const lines = data.list.map((v) => `  ${v.directive} blocked ${v.blocked || "(inline)"} on ${v.page}`);
  throw new Error(`the app's content policy was violated ${data.list.length} time(s):\n${lines.join("\n")}`);
}
