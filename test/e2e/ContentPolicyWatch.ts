/**
 * Catches every Content-Security-Policy violation in a browser context: each document (pages,
 * the blank popups the page draws into, frames) reports its `securitypolicyviolation` events
 * to the test side before anything else of it runs.
 */
import type { BrowserContext } from 'playwright-core';

const BINDING = '__e2eContentPolicyViolation';

/**
 * Listens in the document; a blank window the page opens is written into at once, before an
 * init script could run there, so the window's document is watched from here too.
 */
const WATCH_SCRIPT = `(() => {
  const report = (event) => window.${BINDING}({
    directive: event.effectiveDirective,
    blocked: event.blockedURI,
    document: event.documentURI,
  });
  document.addEventListener('securitypolicyviolation', report, true);
  const open = window.open;
  window.open = function (...args) {
    const view = open.apply(this, args);
    try {
      view?.document.addEventListener('securitypolicyviolation', report, true);
    } catch {
      // Another origin's window watches itself.
    }
    return view;
  };
})();`;

export interface ContentPolicyViolation {
  directive: string;
  blocked: string;
  document: string;
}

/** Starts watching the context; what is caught goes to `sink`. */
export async function watchContentPolicy(
  context: BrowserContext,
  sink: (violation: ContentPolicyViolation) => void,
): Promise<void> {
  await context.exposeBinding(BINDING, (_source, violation: ContentPolicyViolation) =>
    sink(violation),
  );
  await context.addInitScript({ content: WATCH_SCRIPT });
}

export function describeViolation({
  directive,
  blocked,
  document,
}: ContentPolicyViolation): string {
  return `content policy violation: ${directive} refused ${blocked || '(inline)'} in ${document}`;
}
