// Helpers for browser tests that talk to the shipped store worker directly or read the shipped dictionary.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Arrival } from './storeOps.ts';
import type { StoreOp } from './storeModel.ts';
import type { WorkerInbound, WorkerOutbound } from '../../src/services/storeProtocol.ts';

/** The store worker's file in a build, found by its name (the build adds a content hash). */
export function workerScript(root: string): string {
  const name = readdirSync(join(root, 'assets')).find((file) => /^store\.worker-[\w-]+\.js$/.test(file));
  if (!name) throw new Error(`no store worker in ${root}/assets`);
  return `assets/${name}`;
}

function toRequest(op: StoreOp, id: number): WorkerInbound {
  switch (op.kind) {
    case 'getWordSearchList':
      return { type: 'request', id, call: { kind: op.kind, args: [op.query, { rhymes: op.rhymes }] } };
    case 'getAllFavorites':
      return { type: 'request', id, call: { kind: op.kind, args: [] } };
    default:
      return { type: 'request', id, call: { kind: op.kind, args: [op.id] } };
  }
}

/**
 * Starts the shipped worker in `page` (a page of the app's origin that does not run the app, so the worker
 * is the only holder of the storage), posts every request at once, and returns the answers in the order
 * they arrived.
 */
export async function fireAtWorker(page: Page, script: string, baseUrl: string, ops: readonly StoreOp[]) {
  const requests = ops.map((op, index) => toRequest(op, index + 1));
  const answers = await page.evaluate(
    ({ script, baseUrl, requests }) =>
      new Promise<{ id: number; ok: boolean; value?: unknown }[]>((resolve, reject) => {
        const worker = new Worker(new URL(script, baseUrl), { type: 'module' });
        const arrived: { id: number; ok: boolean; value?: unknown }[] = [];
        worker.addEventListener('error', (event) => reject(new Error(event.message || 'worker failed')));
        worker.addEventListener('message', (event: MessageEvent<WorkerOutbound>) => {
          const message = event.data;
          if (message.type !== 'answer') return;
          const { answer } = message;
          arrived.push({ id: message.id, ok: answer.ok, value: answer.ok ? answer.value : undefined });
          if (arrived.length === requests.length) {
            worker.terminate();
            resolve(arrived);
          }
        });
        worker.postMessage({ type: 'init', baseUrl });
        for (const request of requests) worker.postMessage(request);
      }),
    { script, baseUrl, requests },
  );
  return answers.map((answer): Arrival => ({
    index: answer.id - 1,
    outcome: answer.ok ? { ok: true, value: answer.value } : { ok: false },
  }));
}
