import { toCorporaColumns } from '../../../src/models/corporaColumns';
import { afterEach, describe, expect, it } from 'vitest';
import type { StoreBackend } from '../../../src/services/storeBackend';
import { STORE_OPERATIONS } from '../../../src/services/storeOperations';
import type {
  StoreAnswer,
  StoreArgs,
  StoreCall,
  StoreEvent,
  StoreKind,
} from '../../../src/services/storeProtocol';
import { createTabCoordinatedBackend, TabCoordinatorBackend } from '../../../src/services/tabCoordinator';
import type { TabChannel, TabLocks, TabMessage } from '../../../src/services/tabCoordinatorProtocol';

/** One lock at a time, granted in the order asked, freed when its callback's promise settles. */
class FakeLocks implements TabLocks {
  private readonly queue: { callback: (lock: unknown) => Promise<unknown>; done: (v: unknown) => void }[] =
    [];
  private held = false;

  request(_name: string, callback: (lock: unknown) => Promise<unknown>): Promise<unknown> {
    return new Promise((done) => {
      this.queue.push({ callback, done });
      this.grant();
    });
  }

  private grant(): void {
    const next = this.held ? undefined : this.queue.shift();
    if (!next) return;
    this.held = true;
    void next.callback(null).then((value) => {
      this.held = false;
      next.done(value);
      this.grant();
    });
  }
}

/** The database file all tabs share: favourite marks, and a log of every request any store ran. */
class SharedFile {
  readonly favourites = new Set<number>();
  readonly ran: string[] = [];
}

/**
 * A tab's store on the shared file. `stall` makes it stop answering, as a closing page does; with
 * `stall: 'after'` it runs the request first (the change reached the file, the answer never left).
 */
class FakeStore implements StoreBackend {
  stall: 'before' | 'after' | undefined;
  readonly received: StoreCall[] = [];
  booted = false;
  opened = false;
  closed = false;
  private readonly file: SharedFile;
  private readonly name: string;
  private readonly events: (event: StoreEvent) => void;
  private arrival: (() => void) | undefined;

  constructor(file: SharedFile, name: string, events: (event: StoreEvent) => void) {
    this.file = file;
    this.name = name;
    this.events = events;
  }

  /** Resolves when this store has received `count` requests in all. */
  receivedCount(count: number): Promise<void> {
    if (this.received.length >= count) return Promise.resolve();
    return new Promise((resolve) => {
      this.arrival = () => {
        if (this.received.length >= count) resolve();
      };
    });
  }

  prepare(): void {
    this.booted = true;
  }

  open(): void {
    this.opened = true;
  }

  close(): void {
    this.closed = true;
  }

  async request<K extends StoreKind>(call: StoreCall<K>): Promise<StoreAnswer<K>> {
    const request = call as StoreCall;
    this.received.push(request);
    this.arrival?.();
    if (this.stall === 'before') return new Promise(() => undefined);
    // As the store does: a change that may have run already is not run again.
    if (request.mayHaveRun && STORE_OPERATIONS[request.kind].writes) {
      const error = {
        name: 'StoreError',
        code: 'interrupted',
        message: `${request.kind}: not repeated`,
      } as const;
      return { kind: request.kind, ok: false, error } as StoreAnswer<K>;
    }
    const value = this.run(request);
    if (this.stall === 'after') return new Promise(() => undefined);
    await Promise.resolve();
    return { kind: request.kind, ok: true, value } as StoreAnswer<K>;
  }

  private run(request: StoreCall): unknown {
    const id = request.args[0];
    this.file.ran.push(`${this.name}:${request.kind}(${String(id ?? '')})`);
    if (request.kind === 'toggleFavourite') {
      if (this.file.favourites.has(request.args[0])) this.file.favourites.delete(request.args[0]);
      else this.file.favourites.add(request.args[0]);
      return null;
    }
    if (request.kind === 'isFavourite') return this.file.favourites.has(request.args[0]);
    // Stands for a replaced dictionary: the store says so between this answer and the one before.
    if (request.kind === 'clearHistory') this.events({ type: 'upgraded' });
    if (request.kind === 'getAllFavorites')
      return toCorporaColumns([...this.file.favourites].map((n) => ({ id: n, word: `w${n}` })));
    // A search answers with its own text, so a test can tell whose answer it got.
    if (request.kind === 'getWordSearchList') return toCorporaColumns([{ id: 0, word: request.args[0] }]);
    return [];
  }
}

const open: TabCoordinatorBackend[] = [];

function world() {
  const locks = new FakeLocks();
  const file = new SharedFile();
  const stores = new Map<string, FakeStore>();
  const created: string[] = [];
  /** Per tab, what it heard: the events published in its page, and (pushed by a test) its answers. */
  const heardBy = new Map<string, string[]>();
  const tab = (name: string) => {
    const heard: string[] = [];
    heardBy.set(name, heard);
    const coordinator = new TabCoordinatorBackend({
      tabId: name,
      locks,
      channel: new BroadcastChannel('velmora-test') as TabChannel,
      events: (event) => heard.push(event.type),
      createLocal: (events) => {
        const store = new FakeStore(file, name, events);
        stores.set(name, store);
        created.push(name);
        return store;
      },
    });
    open.push(coordinator);
    return coordinator;
  };
  return { file, stores, created, tab, heardBy };
}

function ask<K extends StoreKind>(
  tab: StoreBackend,
  kind: K,
  ...args: StoreArgs<K>
): Promise<StoreAnswer<K>> {
  return tab.request({ kind, args } as StoreCall<K>);
}

/** Waits until `condition` holds: lock grants and channel messages arrive on later turns of the event loop. */
async function until(condition: () => boolean) {
  for (let turn = 0; !condition(); turn++) {
    if (turn > 400) throw new Error('the condition never came true');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Resolves once a message of `type` has gone over the test channel. */
function heard(type: TabMessage['type']): Promise<void> {
  const ear = new BroadcastChannel('velmora-test');
  return new Promise((resolve) => {
    ear.addEventListener('message', (event: MessageEvent<TabMessage>) => {
      if (event.data.type !== type) return;
      ear.close();
      resolve();
    });
  });
}

afterEach(() => {
  for (const coordinator of open.splice(0)) coordinator.close();
});

describe('one holder serves every tab', () => {
  it('runs the store in the first tab only and answers each tab with its own answers', async () => {
    const { file, stores, tab } = world();
    const a = tab('A');
    const b = tab('B');
    await until(() => a.isHolder);
    expect(b.isHolder).toBe(false);

    const fromB = await ask(b, 'toggleFavourite', 7);
    const fromA = await ask(a, 'isFavourite', 7);
    expect(fromB).toMatchObject({ ok: true, kind: 'toggleFavourite' });
    expect(fromA).toMatchObject({ ok: true, value: true });
    expect([...stores.keys()]).toEqual(['A']);
    expect(file.ran).toEqual(['A:toggleFavourite(7)', 'A:isFavourite(7)']);
  });

  it('hands every tab its own answers, in the order of its requests', async () => {
    const { tab } = world();
    const a = tab('A');
    const b = tab('B');
    const c = tab('C');
    await until(() => a.isHolder);
    // The tabs' requests interleave at the holder: each must get back its own answers.
    const search = (t: StoreBackend, name: string, n: number) =>
      ask(t, 'getWordSearchList', `${name}${n}`).then((x) => order.push(x.ok ? x.value.words : 'failed'));
    const order: string[] = [];
    const asks = [
      ...[1, 2, 3].map((n) => search(b, 'B', n)),
      ...[1, 2, 3].map((n) => search(c, 'C', n)),
      ...[1, 2].map((n) => search(a, 'A', n)),
    ];
    await Promise.all(asks);
    const of = (t: string) => order.filter((entry) => entry.startsWith(t));
    expect(of('B')).toEqual(['B1', 'B2', 'B3']);
    expect(of('C')).toEqual(['C1', 'C2', 'C3']);
    expect(of('A')).toEqual(['A1', 'A2']);
  });

  it('holds requests made before any holder is known and sends them once one announces itself', async () => {
    const { file, tab } = world();
    const a = tab('A');
    const early = ask(a, 'getAllFavorites');
    await expect(early).resolves.toMatchObject({ ok: true, value: { words: '' } });
    expect(file.ran).toEqual(['A:getAllFavorites()']);
  });
});

describe("the store's events", () => {
  it('reach every tab, in order with the answers', async () => {
    const { tab, heardBy } = world();
    const a = tab('A');
    const b = tab('B');
    const c = tab('C');
    await until(() => a.isHolder);
    const note = (name: string, what: string) => () => heardBy.get(name)?.push(what);
    await Promise.all([
      ask(b, 'getWordSearchList', 'before').then(note('B', 'old answer')),
      ask(b, 'clearHistory').then(note('B', 'answer')),
      ask(b, 'getWordSearchList', 'after').then(note('B', 'new answer')),
    ]);
    await until(() => heardBy.get('C')?.length === 1);
    expect(heardBy.get('B')).toEqual(['old answer', 'upgraded', 'answer', 'new answer']);
    // The holder's own page hears it too, once.
    expect(heardBy.get('A')).toEqual(['upgraded']);
    expect(heardBy.get('C')).toEqual(['upgraded']);
    expect(c.isHolder).toBe(false);
  });
});

describe('when the holder goes away', () => {
  it.each([
    ['a search the holder never started', 'before' as const],
    ['a search the holder had run', 'after' as const],
  ])('the next holder answers %s', async (_label, stall) => {
    const { file, stores, tab } = world();
    const a = tab('A');
    const b = tab('B');
    const c = tab('C');
    await until(() => a.isHolder);
    stores.get('A')!.stall = stall;
    const pending = ask(c, 'getWordSearchList', 'क');
    await stores.get('A')!.receivedCount(1);
    a.close();

    const answer = await pending;
    expect(answer).toMatchObject({ ok: true, value: { words: 'क' } });
    expect(b.isHolder).toBe(true);
    expect(c.isHolder).toBe(false);
    expect(file.ran.filter((line) => line.startsWith('B:'))).toEqual(['B:getWordSearchList(क)']);
    // A had taken it in both cases, and B cannot know how far it got: it says so, and a search runs again.
    expect(stores.get('B')?.received.at(-1)?.mayHaveRun).toBe(true);
  });

  it('runs once a change that never reached the old holder', async () => {
    const { file, tab } = world();
    const a = tab('A');
    const b = tab('B');
    const c = tab('C');
    // An answer from A shows that C takes A for the holder.
    await ask(c, 'isFavourite', 5);
    a.close();
    // C's request goes to A, which is gone, and goes again once B announces itself.
    const toggle = ask(c, 'toggleFavourite', 5);
    await expect(toggle).resolves.toMatchObject({ ok: true });
    expect(b.isHolder).toBe(true);
    expect(file.ran).toEqual(['A:isFavourite(5)', 'B:toggleFavourite(5)']);
    expect([...file.favourites]).toEqual([5]);
  });

  it('never repeats a change the old holder had begun: the change is answered as failed', async () => {
    const { file, stores, tab } = world();
    const a = tab('A');
    const b = tab('B');
    await until(() => a.isHolder);
    stores.get('A')!.stall = 'after';
    const started = heard('started');
    const toggle = ask(b, 'toggleFavourite', 9);
    await stores.get('A')!.receivedCount(1);
    // B has the notice once the channel has carried it (a listener of the channel has it).
    await started;
    await new Promise((resolve) => setTimeout(resolve, 5));
    a.close();

    const answer = await toggle;
    expect(answer.ok).toBe(false);
    expect(answer.ok === false && answer.error).toMatchObject({
      name: 'StoreError',
      code: 'interrupted',
      message: expect.stringMatching(/^toggleFavourite: /),
    });
    expect(file.ran).toEqual(['A:toggleFavourite(9)']);
    expect([...file.favourites]).toEqual([9]);
    // The new holder goes on serving.
    await expect(ask(b, 'isFavourite', 9)).resolves.toMatchObject({ ok: true, value: true });
  });

  it("keeps the order of a tab's requests across the change of holder", async () => {
    const { file, stores, tab } = world();
    const a = tab('A');
    const b = tab('B');
    const c = tab('C');
    await until(() => a.isHolder);
    stores.get('A')!.stall = 'before';
    const first = ask(c, 'getWordSearchList', 'क');
    await stores.get('A')!.receivedCount(1);
    a.close();
    const second = ask(c, 'isFavourite', 1);
    const third = ask(b, 'getAllFavorites');
    const done: string[] = [];
    await Promise.all([
      first.then(() => done.push('first')),
      second.then(() => done.push('second')),
      third.then(() => done.push('third')),
    ]);
    expect(done.indexOf('first')).toBeLessThan(done.indexOf('second'));
    const byB = file.ran.filter((line) => line.startsWith('B:'));
    expect(byB.indexOf('B:getWordSearchList(क)')).toBeLessThan(byB.indexOf('B:isFavourite(1)'));
    expect(byB).toHaveLength(3);
  });
});

describe('prepare', () => {
  it("boots a store before the lock is granted, serves with it as the holder, and lets a later tab's go", async () => {
    const { file, stores, created, tab } = world();
    const a = tab('A');
    a.prepare();
    expect(stores.get('A')?.booted).toBe(true);
    await until(() => a.isHolder);
    const b = tab('B');
    b.prepare();
    const spare = stores.get('B');
    expect(spare?.booted).toBe(true);
    await until(() => spare?.closed === true);
    expect((await ask(b, 'isFavourite', 7)).ok).toBe(true);
    expect(created).toEqual(['A', 'B']);
    expect(spare?.received).toEqual([]);
    // Only the holder's store opens the dictionary ahead of a request; the spare never touches it.
    expect(stores.get('A')?.opened).toBe(true);
    expect(spare?.opened).toBe(false);
    expect(stores.get('A')?.closed).toBe(false);
    expect(file.ran).toEqual(['A:isFavourite(7)']);
  });
});

describe('createTabCoordinatedBackend', () => {
  it('uses the plain store where the browser has no Web Locks', () => {
    const plain: StoreBackend = { request: () => Promise.reject(new Error('unused')) };
    expect(globalThis.navigator?.locks).toBeUndefined();
    expect(createTabCoordinatedBackend(() => plain)).toBe(plain);
  });
});
