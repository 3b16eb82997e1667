import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import S3rver from "s3rver";
import type { S3Settings } from "../src/store/s3_store";

export interface TestS3 {
  settings: S3Settings;
  /** The same settings as the server's environment reads them. */
  env: Record<string, string>;
  close(): Promise<void>;
}

/** A real S3-compatible server on a free loopback port, its objects in a folder of its own, one bucket. */
export async function startS3(bucket = "velloq-test"): Promise<TestS3> {
  const directory = mkdtempSync(join(tmpdir(), "velloq-s3-"));
  const server = new S3rver({
    address: "127.0.0.1",
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
  const { port } = (await server.run()) as unknown as { port: number };
  const settings: S3Settings = {
    endpoint: `http://127.0.0.1:${port}`,
    bucket,
    region: "us-east-1",
    // The server's own fixed pair: it checks every request's signature against it.
    accessKeyId: "S3RVER",
    secretAccessKey: "S3RVER",
  };
  return {
    settings,
    env: {
      VELLOQ_S3_ENDPOINT: settings.endpoint!,
      VELLOQ_S3_BUCKET: bucket,
      VELLOQ_S3_REGION: settings.region,
      VELLOQ_S3_ACCESS_KEY_ID: settings.accessKeyId!,
      VELLOQ_S3_SECRET_ACCESS_KEY: settings.secretAccessKey!,
    },
    async close() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
