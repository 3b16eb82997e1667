import { Queue } from "bullmq";
import { Redis } from "ioredis";
import { PAINT_QUEUE, QUEUE_PREFIX } from "../../src/queue/shared_queue";
import { type RedisServer, startRedis } from "./redis_server";

/** A Redis server of the test's own, a plain client on it and the paint queue as the servers name it. */
export interface PaintQueueRedis {
  readonly redis: RedisServer;
  readonly client: Redis;
  readonly queue: Queue;
  close(): Promise<void>;
}

export async function startPaintQueueRedis(): Promise<PaintQueueRedis> {
  const redis = await startRedis();
  // The queue's connection must not give up on a command, as a worker's never does.
  const queueConnection = new Redis(redis.url, { maxRetriesPerRequest: null });
  const queue = new Queue(PAINT_QUEUE, { connection: queueConnection, prefix: QUEUE_PREFIX });
  const client = new Redis(redis.url);
  return {
    redis,
    client,
    queue,
    async close() {
      await queue.close();
      queueConnection.disconnect();
      client.disconnect();
      await redis.stop();
    },
  };
}
