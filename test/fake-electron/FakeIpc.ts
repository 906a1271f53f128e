// ipcMain and the events it hands to the shell's receivers. Messages are delivered at once
// (synchronously) and as structured copies, as between processes.
import { EventEmitter } from 'node:events';
import { callLog } from './CallLog';
import type { FakeWebContents, FakeWebFrame } from './FakeWebContents';

export interface FakeIpcMainEvent {
  readonly type: 'frame';
  readonly sender: FakeWebContents;
  readonly senderFrame: FakeWebFrame | null;
  readonly frameId: number;
  readonly processId: number;
  readonly ports: [];
  reply(channel: string, ...args: unknown[]): void;
  returnValue: unknown;
  /** Whether a receiver set `returnValue` (a synchronous message must always be answered). */
  readonly answered: boolean;
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface IpcSource {
  webContents: FakeWebContents;
  /** The sending frame; null models a frame that navigated or went away. */
  frame: FakeWebFrame | null;
}

function createIpcEvent(source: IpcSource, replyFrame: FakeWebFrame): FakeIpcMainEvent {
  let returnValue: unknown;
  let answered = false;
  let prevented = false;
  return {
    type: 'frame',
    sender: source.webContents,
    senderFrame: source.frame,
    frameId: replyFrame.routingId,
    processId: replyFrame.processId,
    ports: [],
    reply: (channel, ...args) => replyFrame.send(channel, ...args),
    get returnValue() {
      return returnValue;
    },
    set returnValue(value: unknown) {
      returnValue = value;
      answered = true;
    },
    get answered() {
      return answered;
    },
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

export class FakeIpcMain
  extends EventEmitter
  implements
    Pick<
      Electron.IpcMain,
      | 'on'
      | 'once'
      | 'removeListener'
      | 'removeAllListeners'
      | 'handle'
      | 'handleOnce'
      | 'removeHandler'
    >
{
  override on(channel: string, listener: Parameters<Electron.IpcMain['on']>[1]): this {
    callLog.record('ipcMain', 'on', channel);
    return super.on(channel, listener);
  }

  readonly invokeHandlers = new Map<string, Parameters<Electron.IpcMain['handle']>[1]>();

  handle(channel: string, listener: Parameters<Electron.IpcMain['handle']>[1]): void {
    callLog.record('ipcMain', 'handle', channel);
    this.invokeHandlers.set(channel, listener);
  }

  handleOnce(channel: string, listener: Parameters<Electron.IpcMain['handle']>[1]): void {
    this.handle(channel, listener);
  }

  removeHandler(channel: string): void {
    this.invokeHandlers.delete(channel);
  }

  /** Delivers a message from a page; the receivers see copies of the values. */
  deliver(source: IpcSource, channel: string, args: readonly unknown[]): FakeIpcMainEvent {
    const replyFrame = source.frame ?? source.webContents.mainFrame;
    const event = createIpcEvent(source, replyFrame);
    this.emit(channel, event, ...structuredClone([...args]));
    return event;
  }

  /**
   * Delivers a synchronous message and returns the copied answer. A message that no receiver
   * answers would block its page for good, so here it fails the test.
   */
  deliverSync(source: IpcSource, channel: string, args: readonly unknown[]): unknown {
    const event = this.deliver(source, channel, args);
    if (!event.answered) {
      throw new Error(`The synchronous message "${channel}" was not answered.`);
    }
    return structuredClone(event.returnValue);
  }
}

export const ipcMain = new FakeIpcMain();
