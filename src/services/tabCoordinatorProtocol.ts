// What the tabs of one browser say to each other about the store. Only one tab at a time can open the
// dictionary (SQLite's OPFS pool takes exclusive handles on its files), so that tab, the holder, runs the
// store worker and the others send it their requests over a broadcast channel.
import type { StoreAnswer, StoreCall, StoreEvent } from './storeProtocol';

/** The Web Lock whose owner is the holder; it is held for as long as the holder's page lives. */
export const HOLDER_LOCK = 'velmora-store-holder';
/** The broadcast channel on which the tabs talk. */
export const CHANNEL_NAME = 'velmora-store';

export type TabMessage =
  /** A tab that has just started asks the holder to make itself known. */
  | { readonly type: 'who' }
  /** The holder names itself; requests go to the tab named here. */
  | { readonly type: 'holder'; readonly holder: string }
  /** A request from `tab`, its `seq`-th, addressed to one holder: another holder ignores it. */
  | {
      readonly type: 'request';
      readonly holder: string;
      readonly tab: string;
      readonly seq: number;
      readonly call: StoreCall;
    }
  /** The holder is about to run another tab's request: should it go away now, the request may have run. */
  | { readonly type: 'started'; readonly tab: string; readonly seq: number }
  /** The answer to `tab`'s `seq`-th request; every tab sees it, only `tab` takes it. */
  | { readonly type: 'answer'; readonly tab: string; readonly seq: number; readonly answer: StoreAnswer }
  /** An event of the holder's store, for every other tab (the holder has published it in its own page). */
  | { readonly type: 'event'; readonly event: StoreEvent };

export function requestKey(tab: string, seq: number): string {
  return `${tab}#${seq}`;
}

/** The part of BroadcastChannel that the tabs use. */
export interface TabChannel {
  postMessage(message: TabMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TabMessage>) => void): void;
  close(): void;
}

/** The part of the Web Locks API that the election uses. */
export interface TabLocks {
  request(name: string, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}
