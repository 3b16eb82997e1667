// The stand-in server's sandbox: settles what a third party (WeChat, the carrier, Google) would settle.

export type SandboxBase = () => string;

/** Posts to a sandbox route and answers its data record; fails on a transport error or a failure code. */
export async function postSandbox(
  base: SandboxBase,
  path: string,
  body: Readonly<Record<string, unknown>>,
): Promise<Record<string, unknown>> {
  const url = `${base().replace(/\/+$/, "")}/sandbox/${path}`;
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  const envelope: unknown = await response.json().catch(() => undefined);
  if (typeof envelope !== "object" || envelope === null) throw new Error(`sandbox ${path}: no envelope`);
  const { code, message, data } = envelope as { code?: unknown; message?: unknown; data?: unknown };
  if (code !== 0) throw new Error(`sandbox ${path}: ${String(message)}(${String(code)})`);
  return typeof data === "object" && data !== null ? (data as Record<string, unknown>) : {};
}
