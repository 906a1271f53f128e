import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { getIntlMessage } from '../i18n/LocaleHelper';
import { DialogQueue } from './DialogQueue';

/**
 * A part of the page that loads later (the chat side, the chat window with its pickers) may fail
 * to load: the network dropped, or the files changed under a running page. Instead of a
 * blank window or a form that does nothing, the user gets the network-failure dialog with
 * Retry, which loads the part again.
 */

/** The dialog of a part that did not load; Retry (the keyboard's Enter too) tries again. */
export function showPartLoadFailure(what: string, failure: unknown, retry: () => void): void {
  console.error(`${what} did not load`, failure);
  DialogQueue.open({
    message: getIntlMessage('CommonDialog.NetworkFailureError'),
    buttons: [
      {
        text: getIntlMessage('Connecting.RetryButton'),
        className: 'action-primary',
        onClick: (handle) => {
          handle.dismiss();
          retry();
        },
      },
    ],
    supportKeyboard: true,
  });
}

interface LoadedPartProps<P extends object> {
  /** What the part is, for the console line. */
  what: string;
  load: () => Promise<{ default: ComponentType<P> }>;
  props: P;
  /** Drawn while the part loads, and while a failed load waits for Retry. */
  fallback: ReactNode;
}

interface LoadedPartState<P extends object> {
  view: LazyExoticComponent<ComponentType<P>>;
  /** The failure of the load, or of the loaded part's own drawing. */
  failure?: { reason: unknown; ofLoad: boolean };
}

/**
 * Draws a part that loads later, with the load-failure dialog when its load fails. `lazy`
 * keeps a failed load for good, so Retry makes a new one from `load`. A failure of the loaded
 * part's own drawing is not a load failure: it goes on to the boundaries above.
 */
export class LoadedPart<P extends object> extends Component<
  LoadedPartProps<P>,
  LoadedPartState<P>
> {
  private loaded = false;

  constructor(props: LoadedPartProps<P>) {
    super(props);
    this.state = { view: this.lazyView() };
  }

  static getDerivedStateFromError(reason: unknown): Partial<LoadedPartState<object>> {
    return { failure: { reason, ofLoad: true } };
  }

  private lazyView(): LazyExoticComponent<ComponentType<P>> {
    return lazy(() =>
      this.props.load().then((module) => {
        this.loaded = true;
        return module;
      }),
    );
  }

  override componentDidCatch(reason: unknown): void {
    if (this.loaded) {
      this.setState({ failure: { reason, ofLoad: false } });
      return;
    }
    showPartLoadFailure(this.props.what, reason, () =>
      this.setState({ view: this.lazyView(), failure: undefined }),
    );
  }

  override render(): ReactNode {
    const { failure, view } = this.state;
    if (failure !== undefined && !failure.ofLoad) throw failure.reason;
    if (failure !== undefined) return this.props.fallback;
    const View = view as ComponentType<P>;
    return (
      <Suspense fallback={this.props.fallback}>
        <View {...this.props.props} />
      </Suspense>
    );
  }
}
