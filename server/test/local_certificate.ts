import { createHash, X509Certificate } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import selfsigned from "selfsigned";

export interface LocalCertificate {
  certPath: string;
  keyPath: string;
  /** The certificate in PEM, for a client that trusts it. */
  cert: string;
  /** Base64 SHA-256 of its public key, as Chromium's `--ignore-certificate-errors-spki-list` takes it. */
  spki: string;
}

/** A throwaway certificate for this machine's loopback names, written to `dir` (a test's own folder). */
export async function makeLocalCertificate(dir: string): Promise<LocalCertificate> {
  const day = 24 * 3600 * 1000;
  const pems = await selfsigned.generate([{ name: "commonName", value: "localhost" }], {
    keyType: "ec",
    algorithm: "sha256",
    notBeforeDate: new Date(Date.now() - day),
    notAfterDate: new Date(Date.now() + 7 * day),
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
        ],
      },
    ],
  });
  const certPath = join(dir, "local.crt");
  const keyPath = join(dir, "local.key");
  writeFileSync(certPath, pems.cert);
  writeFileSync(keyPath, pems.private, { mode: 0o600 });
  const spkiDer = new X509Certificate(pems.cert).publicKey.export({ type: "spki", format: "der" });
  return { certPath, keyPath, cert: pems.cert, spki: createHash("sha256").update(spkiDer).digest("base64") };
}
