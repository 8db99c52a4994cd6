// A stand-in for the store that records every request and answers only when a test says so, so a test can
// choose the moment (and the order) in which answers arrive.
import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Artha } from '../../src/models/artha';
import { Corpora } from '../../src/models/corpora';
import { Random } from '../../src/models/random';
import { Udaharan } from '../../src/models/udaharan';
import { PageStackHost } from '../../src/platform/pageStack';
import type { DBService } from '../../src/services/dbServices';
import type { StoreArgs, StoreKind, StoreValue } from '../../src/services/storeProtocol';
import { darkTheme } from '../../src/theme/themeConstants';

export interface Call {
  kind: string;
  args: readonly unknown[];
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  settled: boolean;
}

/**
 * Typed against the real service: `ask` takes what `DBService.ask` takes, and each request waits for the test
 * to answer it with what the real one would give (records, not plain data).
 */
export class FakeStore implements Pick<DBService, 'ask'> {
  calls: Call[] = [];

  reset() {
    this.calls = [];
  }

  ask<K extends StoreKind>(kind: K, ...args: StoreArgs<K>): Promise<StoreValue<K>> {
    return new Promise<StoreValue<K>>((resolve, reject) => {
      const call: Call = {
        kind,
        args,
        settled: false,
        resolve: (value) => {
          call.settled = true;
          resolve(value as StoreValue<K>);
        },
        reject: (error) => {
          call.settled = true;
          reject(error);
        },
      };
      this.calls.push(call);
    });
  }

  /** The requests made so far, as `kind(args)` strings. */
  log(): string[] {
    return this.calls.map((call) => `${call.kind}(${call.args.map((a) => JSON.stringify(a)).join(', ')})`);
  }

  /** The oldest request of `kind` that has no answer yet. */
  pending(kind: string): Call {
    const call = this.calls.find((c) => c.kind === kind && !c.settled);
    if (!call) throw new Error(`no outstanding ${kind}; made: ${this.log().join(' ')}`);
    return call;
  }
}

export const store = new FakeStore();

/** Answers the oldest outstanding request of `kind` with `value`, and lets the screen draw it. */
export const answerRequest = async (kind: string, value: unknown) => {
  await act(async () => store.pending(kind).resolve(value));
};

/** Fails the oldest outstanding request of `kind` with `error`, and lets the screen draw that. */
export const failRequest = async (kind: string, error: Error) => {
  await act(async () => store.pending(kind).reject(error));
};

/** What `vi.mock` puts in place of the store service module. */
export const dbServicesModule = {
  DBService: {
    get instance() {
      return store;
    },
  },
};

export const words = (...list: string[]) => list.map((word, index) => new Corpora({ id: index + 1, word }));

export const artha = (id: number, corporaId: number, grammar: string, etymology: string, senses: string[]) =>
  new Artha({ id, corporaId, grammar, etymology, senses });

export const udaharan = (id: number, corporaId: number, usage: string) =>
  new Udaharan({ id, corporaId, usage });

export const random = (word: string, corporaId: number, meaningList: Artha[]) =>
  new Random({ word, corporaId, meaningList });

/** Renders a screen as the app does: in the theme, with the page stack above it. */
export function renderScreen(screen: ReactNode) {
  return render(
    <ThemeProvider theme={darkTheme}>
      {screen}
      <PageStackHost wrap={(node, key) => <div key={key}>{node}</div>} />
    </ThemeProvider>,
  );
}

/** The words of the rows in the document, in order. */
export function shownWords(): string[] {
  return [...document.querySelectorAll('[data-row="word"]')].map(
    (row) => row.getAttribute('data-word') ?? '',
  );
}
