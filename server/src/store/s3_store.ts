import type { Readable } from "node:stream";
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from "@aws-sdk/client-s3";
import type { OpenedPicture, PictureStore } from "./picture_store";

/** How the server reaches its bucket (the `VELLOQ_S3_*` settings). */
export interface S3Settings {
  /** A custom endpoint (an S3-compatible store); null: the cloud's own for the region. */
  endpoint: string | null;
  bucket: string;
  region: string;
  /** Both or neither; neither: the SDK's usual credential chain (role, profile, environment). */
  accessKeyId: string | null;
  secretAccessKey: string | null;
}

const missing = (err: unknown) => {
  const e = err as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e.name === "NoSuchKey" || e.name === "NotFound" || e.$metadata?.httpStatusCode === 404;
};

/**
 * The store's failure as a plain error: what went wrong and where, without the SDK's request and response
 * (their signed headers and sockets would reach the log).
 */
function storeError(operation: string, key: string, err: unknown): Error {
  const e = err as { name?: string; message?: string; $metadata?: { httpStatusCode?: number } };
  const status = e.$metadata?.httpStatusCode;
  return new Error(
    `picture store: ${operation} ${key} failed: ${e.name ?? "Error"}${status ? ` (${status})` : ""}: ${e.message ?? ""}`.slice(
      0,
      400,
    ),
  );
}

/** At most this many keys go in one delete request (the API's limit). */
const DELETE_BATCH = 1000;

/** The pictures as objects of one bucket through the S3 API, shared by every process of a deployment. */
export class S3Store implements PictureStore {
  readonly kind = "s3";
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: S3Settings) {
    this.bucket = settings.bucket;
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint
        ? // Custom endpoints seldom have a name per bucket: the bucket goes in the path.
          { endpoint: settings.endpoint, forcePathStyle: true }
        : {}),
      ...(settings.accessKeyId && settings.secretAccessKey
        ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
        : {}),
      // Bodies are whole buffers with their length; checksums only where an operation needs one, since some
      // compatible stores keep a streamed upload's checksum framing as part of the object.
      requestChecksumCalculation: "WHEN_REQUIRED",
      responseChecksumValidation: "WHEN_REQUIRED",
      // A stuck store fails the request instead of holding it for ever.
      requestHandler: { connectionTimeout: 5_000, requestTimeout: 30_000 },
      maxAttempts: 3,
    });
  }

  async check(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket })).catch((err: unknown) => {
      throw storeError("HeadBucket", this.bucket, err);
    });
  }

  async has(key: string): Promise<boolean> {
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }));
      return true;
    } catch (err) {
      if (missing(err)) return false;
      throw storeError("HeadObject", key, err);
    }
  }

  async read(key: string): Promise<Buffer | null> {
    try {
      const got = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key }));
      return got.Body ? Buffer.from(await got.Body.transformToByteArray()) : Buffer.alloc(0);
    } catch (err) {
      if (missing(err)) return null;
      throw storeError("GetObject", key, err);
    }
  }

  async readStart(key: string, length: number): Promise<Buffer | null> {
    try {
      const got = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: key, Range: `bytes=0-${length - 1}` }),
      );
      return got.Body ? Buffer.from(await got.Body.transformToByteArray()) : Buffer.alloc(0);
    } catch (err) {
      if (missing(err)) return null;
      throw storeError("GetObject", key, err);
    }
  }

  async input(key: string): Promise<Buffer> {
    const bytes = await this.read(key);
    if (!bytes) throw new Error(`no picture ${key} in the store`);
    return bytes;
  }

  async open(key: string): Promise<OpenedPicture | null> {
    try {
      const got = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key }));
      if (!got.Body || got.ContentLength === undefined) return null;
      return { body: got.Body as Readable, size: got.ContentLength };
    } catch (err) {
      if (missing(err)) return null;
      throw storeError("GetObject", key, err);
    }
  }

  async put(key: string, bytes: Buffer, contentType: string): Promise<void> {
    await this.client
      .send(
        new PutObjectCommand({
          Bucket: this.bucket,
          Key: key,
          Body: bytes,
          ContentLength: bytes.length,
          ContentType: contentType,
        }),
      )
      .catch((err: unknown) => {
        throw storeError("PutObject", key, err);
      });
  }

  async remove(keys: readonly string[], prefix?: string): Promise<void> {
    const all = new Set(keys);
    if (prefix) {
      let token: string | undefined;
      do {
        const page = await this.client
          .send(new ListObjectsV2Command({ Bucket: this.bucket, Prefix: prefix, ContinuationToken: token }))
          .catch((err: unknown) => {
            throw storeError("ListObjectsV2", prefix, err);
          });
        for (const item of page.Contents ?? []) if (item.Key) all.add(item.Key);
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    }
    const list = [...all];
    for (let i = 0; i < list.length; i += DELETE_BATCH) {
      const batch = list.slice(i, i + DELETE_BATCH);
      const done = await this.client
        .send(
          new DeleteObjectsCommand({
            Bucket: this.bucket,
            Delete: { Objects: batch.map((Key) => ({ Key })), Quiet: true },
          }),
        )
        .catch((err: unknown) => {
          throw storeError("DeleteObjects", batch[0]!, err);
        });
      const failed = (done.Errors ?? []).filter((e) => e.Code !== "NoSuchKey");
      if (failed.length > 0)
        throw new Error(`the store kept ${failed.length} picture(s): ${failed[0]!.Code}`);
    }
  }

  close(): void {
    this.client.destroy();
  }
}
