import { uploadQueue } from '../../src/services/sync/upload_queue';

const tick = () => new Promise((resolve) => setTimeout(resolve));

/** Waits for the uploads a handler started without awaiting them, and for their log entries. */
export async function uploadsDone(): Promise<void> {
  await tick();
  await uploadQueue.idle();
  await tick();
}
