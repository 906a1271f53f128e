// Cancellable event records as Electron hands them to listeners.

export interface FakeEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export function createEvent<Params extends object>(params?: Params): Electron.Event<Params> {
  let prevented = false;
  return Object.assign(
    {
      preventDefault() {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    },
    params ?? ({} as Params),
  );
}
